/* The image table: every picture a screen draws is chosen here, by key. */
import type { ImageSourcePropType } from 'react-native';
import { AppConfig } from '@/core/AppConfig';

// Every variant is required here so the bundler ships all six; only the chosen pair is used.
const LOGOS = {
  production: {
    TAVENU_BLUE: require('@/assets/images/logo_tavenu_blue.png') as ImageSourcePropType,
    TAVENU_WHITE: require('@/assets/images/logo_tavenu_white.png') as ImageSourcePropType,
  },
  qa: {
    TAVENU_BLUE: require('@/assets/images/logo_tavenu_blue_qa.png') as ImageSourcePropType,
    TAVENU_WHITE: require('@/assets/images/logo_tavenu_white_qa.png') as ImageSourcePropType,
  },
  demo: {
    TAVENU_BLUE: require('@/assets/images/logo_tavenu_blue_demo.png') as ImageSourcePropType,
    TAVENU_WHITE: require('@/assets/images/logo_tavenu_white_demo.png') as ImageSourcePropType,
  },
};

/** The blue and white logos of an environment: its own for "production" and "qa", the demo ones for any other. */
export function logosForEnvironment(enviroment: string): { TAVENU_BLUE: ImageSourcePropType; TAVENU_WHITE: ImageSourcePropType } {
  if (enviroment === 'production') return LOGOS.production;
  if (enviroment === 'qa') return LOGOS.qa;
  return LOGOS.demo;
}

// Chosen once, when the table loads: the build's environment never changes while the app runs.
const { TAVENU_BLUE, TAVENU_WHITE } = logosForEnvironment(AppConfig.enviroment);

export const Images = {
  TAVENU_BLUE,
  TAVENU_WHITE,
  CC_BRAND: {
    VISA_BRAND: require('@/assets/icons/creditcard_logos/visa.png'),
    MASTERCARD_BRAND: require('@/assets/icons/creditcard_logos/mastercard.png'),
    AMEX_BRAND: require('@/assets/icons/creditcard_logos/amex.png'),
    DINERS_BRAND: require('@/assets/icons/creditcard_logos/diners.png'),
    DISCOVER_BRAND: require('@/assets/icons/creditcard_logos/discover.png'),
  } as Record<string, ImageSourcePropType>,
  OLVENAS: {
    SITE: require('@/assets/icons/olvena_white.png'),
    CARNET: require('@/assets/icons/card_white.png'),
    OLVENA_LABEL: require('@/assets/icons/olvenalabel.png'),
  },
  // The digital cards' brands: the black Tavenu logo of the grey-white card, the health brands,
  // the partner network's pharmacy processor and the retail line.
  TAVENU_BLACK: require('@/assets/images/logo_tavenu_black.png') as ImageSourcePropType,
  VELMORA_LOGO: require('@/assets/images/logo_velmora.png') as ImageSourcePropType,
  MERIDAL_LOGO: require('@/assets/images/logo_meridal.png') as ImageSourcePropType,
  OPTUM_LOGO: require('@/assets/images/logo_optum.png') as ImageSourcePropType,
  YAVA_LOGO: require('@/assets/images/logo_yava.png') as ImageSourcePropType,
  PSS_MEDICO: require('@/assets/images/pss_medico.png'),
  PSS_NO_MEDICO: require('@/assets/images/pss_no_medico.png'),
  PSS_CARNET: require('@/assets/icons/pss_carnet.png'),
  PSS_PHONE: require('@/assets/icons/pss_phone.png'),
  PSS_ADDRESS: require('@/assets/icons/pss_address.png'),
  MY_HOME_AA: require('@/assets/images/my_home.png'),
  MY_CAR_AA: require('@/assets/images/my_car.png'),
  // Home's own pictures: the retail banner, the tiles and the default profile picture.
  HOME_BANNER: require('@/assets/images/home_banner.png'),
  HOME_CART: require('@/assets/icons/home_cart.png'),
  HOME_ASSISTANCE: require('@/assets/icons/home_assistance.png'),
  HOME_PHONE: require('@/assets/icons/home_phone.png'),
  DEFAULT_PROFILE: require('@/assets/images/default_profile.png'),
  // The tab bar's and the floating quick actions' icon files, by their names.
  TAB_ICONS: {
    autorizacion_gris: require('@/assets/icons/tabs/autorizacion_gris.png'),
    reembolso_gris: require('@/assets/icons/tabs/reembolso_gris.png'),
    cart_gray: require('@/assets/icons/tabs/cart_gray.png'),
    medicamentos_gris: require('@/assets/icons/tabs/medicamentos_gris.png'),
    home_gris: require('@/assets/icons/tabs/home_gris.png'),
  } as Record<string, ImageSourcePropType>,
  FLOAT_ICONS: {
    float_authorization: require('@/assets/icons/float_authorization.png'),
    float_reimbursement: require('@/assets/icons/float_reimbursement.png'),
    float_inclusion: require('@/assets/icons/float_inclusion.png'),
    float_payment: require('@/assets/icons/float_payment.png'),
  } as Record<string, ImageSourcePropType>,
};

export default Images;
