import type { ComponentType } from 'react';
import type { ImageSourcePropType } from 'react-native';
import { Images } from '@/components/images';
import { AppConfig, envUrls } from '@/core/AppConfig';
import { openLink } from '@/core/helpers';
import type { UserRecord } from '@/core/types';
import { UserService } from '@/core/UserService';
import { Home } from './home';
// Every section but Home is fetched the first time it is shown.
import {
  Assistance,
  Autorizations,
  Branches,
  Contact,
  Ecommerce,
  InclusionList,
  LoginMain,
  Medicine,
  MyCarnets,
  OlvenaScreen,
  OpinionScreen,
  Payments,
  Reimbursements,
  SinistersListScreen,
} from './navigation/lazyScreens';

/** One main section: the side menu, the tab bar and the access gate all read these rows. */
export interface MenuOption {
  label: string;
  /** The in-place route; absent on a row that only runs an action. */
  route?: string;
  /** Position of the row's drawing among the side-menu icons. */
  icon: number;
  component?: ComponentType;
  showInMenu?: boolean;
  showInTab?: boolean;
  priority?: number;
  tabIcon?: ImageSourcePropType;
  onlyLoggedIn?: boolean;
  notShowifNologged?: boolean;
  requireAuthentication?: boolean;
  /** The section flag that the access rule checks; empty means "any product of the member". */
  accessKey?: string;
  onlyPlan?: string;
  navigate?: boolean;
  showAlert?: boolean;
  alertMessage?: string;
  confirmOperation?: () => void;
}

const keys = AppConfig.mainSectionKeys;
const tab = Images.TAB_ICONS;

export const FORMS_PAGE_PATH = '/Paginas/FormulariosDocumentos.aspx';

export const menuOptions: MenuOption[] = [
  { label: 'Mis Carnets', route: 'MyCarnets', icon: 0, component: MyCarnets, showInMenu: true, requireAuthentication: true, accessKey: '' },
  {
    label: 'Autorizaciones',
    route: 'Authorizations',
    icon: 1,
    component: Autorizations,
    showInMenu: true,
    showInTab: true,
    priority: 1,
    tabIcon: tab.autorizacion_gris,
    requireAuthentication: true,
    accessKey: keys.authorizations,
  },
  {
    label: 'Reembolsos',
    route: 'Reimbursements',
    icon: 2,
    component: Reimbursements,
    showInMenu: true,
    showInTab: true,
    priority: 3,
    tabIcon: tab.reembolso_gris,
    requireAuthentication: true,
    accessKey: keys.reimbursements,
  },
  { label: 'Pagos', route: 'Payments', icon: 3, component: Payments, showInMenu: true, requireAuthentication: true, accessKey: keys.payments, navigate: false },
  {
    label: 'Comprar',
    route: 'Ecommerce',
    icon: 4,
    component: Ecommerce,
    showInMenu: true,
    showInTab: true,
    priority: 2,
    tabIcon: tab.cart_gray,
    notShowifNologged: true,
    accessKey: '',
  },
  {
    label: 'Consulta Virtual',
    route: 'LoginMain',
    icon: 5,
    component: LoginMain,
    showInMenu: true,
    onlyLoggedIn: true,
    notShowifNologged: true,
    requireAuthentication: true,
    accessKey: '',
  },
  {
    label: 'Inclusión Dependientes',
    route: 'InclusionList',
    icon: 6,
    component: InclusionList,
    showInMenu: true,
    requireAuthentication: true,
    accessKey: '',
    onlyPlan: 'PDSS',
    navigate: false,
  },
  {
    label: 'Medicamentos',
    route: 'Medicine',
    icon: 7,
    component: Medicine,
    showInMenu: true,
    showInTab: true,
    priority: 2,
    tabIcon: tab.medicamentos_gris,
    onlyLoggedIn: true,
    accessKey: keys.medicine,
  },
  { label: 'Siniestros', route: 'Sinisters', icon: 8, component: SinistersListScreen, showInMenu: true, requireAuthentication: true, accessKey: '' },
  { label: 'Red Asistencia', route: 'Assistance', icon: 9, component: Assistance, showInMenu: true, requireAuthentication: true, accessKey: keys.assistance },
  { label: 'Red de Servicios', route: 'Branches', icon: 10, component: Branches, showInMenu: true, accessKey: '' },
  { label: 'Tavenu Olvena', route: 'OlvenaScreen', icon: 11, component: OlvenaScreen, showInMenu: true, requireAuthentication: true, accessKey: '' },
  {
    label: 'Formularios',
    icon: 12,
    showInMenu: true,
    accessKey: '',
    showAlert: true,
    alertMessage: 'Al utilizar esta opción estarás saliendo de la aplicación\n¿Deseas continuar?',
    confirmOperation: () => {
      void openLink(envUrls().insurerWebsite + FORMS_PAGE_PATH);
    },
  },
  { label: 'Mi opinión', route: 'Opinion', icon: 13, component: OpinionScreen, showInMenu: true, requireAuthentication: true, accessKey: '' },
  { label: 'Inicio', route: 'Home', icon: -1, component: Home, showInTab: true, priority: 0, tabIcon: tab.home_gris },
  { label: 'Contactos', route: 'Contact', icon: -1, component: Contact, accessKey: '' },
];

export const findMenuOption = (route: string) => menuOptions.find((row) => row.route === route);

/**
 * Whether the section may show without asking anything first: open to everyone, or the member is
 * signed in and holds its access. A section reached by an address or a history step shows only then.
 */
export function opensAtOnce(route: string, user: UserRecord | null | undefined): boolean {
  const row = findMenuOption(route);
  if (!row) return false;
  return !row.requireAuthentication || Boolean(user && UserService.hasAccess(user, row.accessKey));
}
