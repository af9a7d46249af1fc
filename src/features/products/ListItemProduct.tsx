/*
 * Draws one product as a pressable card whose body depends on the product. Retail products share
 * one body, the others get the body registered for their card type, and a type without a body
 * shows its plan name alone. The card component settles colour and text size once in a Look and
 * passes it down with the product, so the bodies and their small text helpers keep no state and
 * choose no colours. Loosely typed values are turned into strings before they are drawn.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { AppConfig } from '@/core/AppConfig';
import { getDateFormated, getDateFormated2 } from '@/core/helpers';
import { Colors, fillShade, commonStyles, TavenuBoldText, TavenuText } from '@/components';
import { getFormattedAmount, type MyProduct } from './ProductModel';

export interface ListItemProductProps {
  product: MyProduct;
  /** A value of `AppConfig.cardTypes`. */
  type: number;
  /** Filled with the kind's colour and white texts; otherwise a white card with grey texts. */
  inverse?: boolean;
  /** Overrides the size of every text of the card. */
  fontSize?: number;
  /** Laid under the card's own style: the card's values win. */
  style?: StyleProp<ViewStyle>;
  onPress?: () => void;
  testID?: string;
}

/**
 * These four types key both tables below. A new type needs an entry in each: without a colour its
 * inverse card is shaded from white, and without a body it shows only the plan name.
 */
const { HEALTH, CAR, HOME, LIFE } = AppConfig.cardTypes;
const NOT_AVAILABLE = 'No disponible';

const KIND_COLORS: Record<number, string> = {
  [HEALTH]: Colors.blueTavenu,
  [CAR]: Colors.yellowMyCar,
  [HOME]: Colors.greenMyHome,
  [LIFE]: Colors.blueMyLife,
};

/**
 * Only null and undefined become an empty string; a numeric 0 is kept and prints as "0".
 */
const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));
/**
 * A value that is not a string, such as a missing field or a number from an untyped record, is
 * handed to the formatter as null.
 */
const isoDate = (value: unknown): string => getDateFormated(typeof value === 'string' ? value : null, '/');

/**
 * The text settings of one card, worked out by ListItemProduct. An undefined fontSize lets each
 * text keep its own default size.
 */
interface Look {
  color: string;
  fontSize?: number;
}

/**
 * The card-wide size wins over the text's own: a title of size 20 is drawn at 12 when
 * look.fontSize is 12, and at 20 when it is undefined.
 */
const sized = (look: Look, size: number): TextStyle => ({ color: look.color, fontSize: look.fontSize ?? size });

function Title({ look, size, children }: { look: Look; size: number; children: ReactNode }) {
  return <TavenuBoldText style={sized(look, size)}>{children}</TavenuBoldText>;
}

/**
 * A label above its value. Pairs in a row divide its width by flex, so a pair with flex 2 beside
 * one with flex 1 takes two thirds of it.
 */
function Pair({ look, label, value, flex = 1 }: { look: Look; label: string; value: string; flex?: number }) {
  return (
    <View style={{ flex }}>
      <TavenuBoldText style={sized(look, 14)}>{label}</TavenuBoldText>
      <TavenuText style={sized(look, 14)}>{value}</TavenuText>
    </View>
  );
}

/**
 * The dates go straight to getDateFormated2 here, whereas the other bodies pass theirs through
 * isoDate, so the two formats are changed in different places.
 */
function RetailBody({ product, look }: { product: MyProduct; look: Look }) {
  return (
    <>
      <Title look={look} size={20}>{product.planName}</Title>
      <Title look={look} size={18}>{product.plastic}</Title>
      <View style={[styles.row, styles.retailRow]}>
        <Pair look={look} label="Vigencia Desde" value={getDateFormated2(product.startDate)} />
        <Pair look={look} label="Vigencia Hasta" value={getDateFormated2(product.endDate)} />
      </View>
    </>
  );
}

/**
 * A trip plan shows only its validity dates. Any other health plan shows the insured number,
 * endDate as the next renewal, and the amount available for medicines.
 */
function HealthBody({ product, look }: { product: MyProduct; look: Look }) {
  return (
    <>
      <Title look={look} size={20}>{product.planName}</Title>
      <Title look={look} size={20}>{product.plastic}</Title>
      {product.isTripPlan ? (
        <View style={[styles.row, styles.healthRow]}>
          <Pair look={look} label="Vigencia desde" value={isoDate(product.startDate)} />
          <Pair look={look} label="Vigencia hasta" value={isoDate(product.endDate)} />
        </View>
      ) : (
        <>
          <View style={[styles.row, styles.healthRow]}>
            <Pair
              look={look}
              // Only the public health-plan affiliation is numbered as "Afiliado"; the match is exact.
              label={product.planName === 'PDSS' ? 'Afiliado No.' : 'Asegurado No.'}
              value={text(product.affiliatePlastic)}
            />
            <Pair look={look} label="Próxima renovación" value={isoDate(product.endDate)} />
          </View>
          <View style={[styles.row, styles.healthRow]}>
            <Pair look={look} label="Disponible de medicamento" value={getFormattedAmount(product.availableAmount)} />
          </View>
        </>
      )}
    </>
  );
}

function CarBody({ product, look }: { product: MyProduct; look: Look }) {
  // The detail has no fixed shape, so its fields are read as unknown and converted one by one. The
  // empty object lets a car without detail still draw its labels, with blank text values.
  const detail = (product.detail ?? {}) as Record<string, unknown>;
  return (
    <>
      <Title look={look} size={20}>{product.planName}</Title>
      <View style={[styles.row, styles.carRow]}>
        <Pair look={look} label="Marca" value={text(detail.marca)} />
        <Pair look={look} label="Modelo" value={text(detail.modelo)} />
        <Pair look={look} label="Renovación" value={isoDate(detail.fechaHasta)} />
      </View>
      <View style={[styles.row, styles.carRow]}>
        <Pair look={look} label="Tipo" value={text(detail.tipoVehiculo)} />
        <Pair look={look} label="Chásis" value={text(detail.chasis)} flex={2} />
      </View>
    </>
  );
}

function HomeBody({ product, look }: { product: MyProduct; look: Look }) {
  const certificate = product.assistPolicy?.NU_CERTIFICADO;
  // The certificate is appended to the policy number: plastic "20-55-1" with certificate 2 gives
  // "20-55-1-2". A certificate of 0 is appended too, because only null and undefined are left out.
  const subtitle = text(product.plastic) + (certificate !== undefined && certificate !== null ? `-${certificate}` : '');
  return (
    <>
      <Title look={look} size={20}>{product.planName}</Title>
      <Title look={look} size={18}>{subtitle}</Title>
      <TavenuBoldText style={sized(look, 14)}>{'\nSolicita el servicio de asistencia en el Hogar 24/7'}</TavenuBoldText>
    </>
  );
}

function LifeBody({ product, look }: { product: MyProduct; look: Look }) {
  // Only the first contracted good and the first plan detail are shown. A missing master or list
  // ends as undefined, which becomes the "not available" text for the name and a null date for the
  // renewal. An empty name is treated like a missing one.
  const good = product.master?.bienesContratados?.[0];
  const planDetail = product.master?.detallePlanesBienes?.[0];
  return (
    <>
      <Title look={look} size={22}>{product.planName}</Title>
      <Title look={look} size={18}>{product.plastic}</Title>
      <View style={styles.row}>
        <Pair look={look} label="Nombre" value={good?.nombre ? good.nombre : NOT_AVAILABLE} />
      </View>
      <View style={styles.row}>
        <Pair look={look} label="Próxima renovación" value={isoDate(planDetail?.fechaHasta)} />
      </View>
    </>
  );
}

/**
 * The values are components, not finished elements, so the card can render the chosen one as a
 * tag. The index type promises a body for every number, but an unlisted type yields undefined at
 * run time; the card tests for that before rendering.
 */
const BODIES: Record<number, (props: { product: MyProduct; look: Look }) => ReactNode> = {
  [HEALTH]: HealthBody,
  [CAR]: CarBody,
  [HOME]: HomeBody,
  [LIFE]: LifeBody,
};

/** One of the member's products as a card of Home's carousel. */
export function ListItemProduct({ product, type, inverse, fontSize, style, onPress, testID }: ListItemProductProps) {
  const look: Look = { color: inverse ? Colors.white : Colors.grayHealthPlatinum, fontSize };
  // The kind's colour in its deeper shade, under which the white texts read.
  const fill = inverse ? fillShade(KIND_COLORS[type] ?? Colors.white) : Colors.white;
  // Retail products share one look whatever their kind.
  const Body = product.yava ? RetailBody : BODIES[type];
  return (
    <Pressable
      role="button"
      // Named by what it shows, all of it (a shorter name would not hold the card's visible text).
      testID={testID}
      onPress={onPress}
      style={[style, styles.card, { backgroundColor: fill }]}
    >
      {Body ? <Body product={product} look={look} /> : <Title look={look} size={20}>{product.planName}</Title>}
    </Pressable>
  );
}

/**
 * The minimum height keeps cards with short bodies, such as the plan name alone, from shrinking
 * below the others. The row style carries only the direction, and each body adds its own margins
 * on top.
 */
const styles = StyleSheet.create({
  card: { ...commonStyles.shadowBackground, borderRadius: 10, minHeight: 170, padding: 15 },
  row: { flexDirection: 'row' },
  retailRow: { marginVertical: 20 },
  healthRow: { marginBottom: 8 },
  carRow: { marginTop: 8 },
});

export default ListItemProduct;
