/*
 * Picks the card that draws one product and hands it the product, plus the extra data that card
 * takes: uhcInfo for the health card, certificate for the home card. Retail products are sorted
 * out first, then the numeric type decides. Input that is not a product, or a type with no card
 * here, draws nothing.
 */
import { AppConfig } from '@/core/AppConfig';
import type { UhcInfo } from '../productReplies';
import type { MyProduct } from '../ProductModel';
import { CarCard, HomeCard, LifeCard, type CertificateOption } from './GeneralCards';
import { HealthCard } from './HealthCard';
import { RetailCard } from './RetailCard';
import { TripCard } from './TripCard';

const { HEALTH, CAR, HOME, LIFE } = AppConfig.cardTypes;

export interface PlanProductViewProps {
  product?: MyProduct | Record<string, never> | null;
  uhcInfo?: UhcInfo;
  certificate?: CertificateOption | Record<string, never>;
}

/**
 * A numeric type is the whole test, so null, undefined and an empty object all fail it.
 */
const isProduct = (value: unknown): value is MyProduct =>
  typeof value === 'object' && value !== null && typeof (value as MyProduct).type === 'number';

/** The digital card of one product, chosen by its kind (showPlanView). */
export function PlanProductView({ product, uhcInfo, certificate }: PlanProductViewProps) {
  if (!isProduct(product)) return null;
  // Another product is another card: it opens at its top.
  const key = `${product.type}-${String(product.planId)}-${product.yava ? 'y' : ''}`;
  // Comes before the switch because a yava product can also have the CAR type, which would
  // otherwise get the ordinary car card.
  if (product.yava) return <RetailCard key={key} product={product} />;
  switch (product.type) {
    case HEALTH:
      return product.isTripPlan ? <TripCard key={key} product={product} /> : <HealthCard key={key} product={product} uhcInfo={uhcInfo} />;
    case CAR:
      return <CarCard key={key} product={product} />;
    case HOME:
      return <HomeCard key={key} product={product} certificate={certificate} />;
    case LIFE:
      return <LifeCard key={key} product={product} />;
    default:
      return null;
  }
}

export default PlanProductView;
