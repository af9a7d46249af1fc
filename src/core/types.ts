/* Records shared across the app: the member record, the session state and the overlay's alert. */

export type Flag = 'True' | 'False' | string;

/**
 * In a decoded member the required texts are '' when the source had none, so an empty `nombre` or
 * `plastico` means unknown. Optional fields are simply absent.
 */
export interface ContractMember {
  nombre: string;
  cedula?: string;
  /**
   * Identifiers keep the type they arrive with. Compare them after converting both sides to text,
   * since 1 and '1' are not strictly equal.
   */
  dependiente: number | string;
  asegurado: string;
  plastico: string;
  nss?: string;
  tipoAsegurado?: string;
  fechaNacimiento?: string;
  puedeVerProductos?: number;
  puedeSerGestionado?: boolean;
  /**
   * May be a flag, a number or a text, so plain truthiness misleads: the text 'False' counts as
   * true.
   */
  puedeReembolsar?: boolean | number | string;
  puedeAutorizar?: boolean | number | string;
  [field: string]: unknown;
}

export interface Contract {
  contrato: string;
  plan: string | number;
  ramo?: string | number;
  asegurado?: string;
  origen?: string;
  nombreCliente?: string;
  estatusPoliza?: string;
  estatusPolizaHexColor?: string;
  dueno?: string;
  /**
   * Absent when the source gave no readable list, but empty when it gave one whose entries were
   * all dropped. Readers have to handle both.
   */
  miembros?: ContractMember[];
  [flag: string]: unknown;
}

export interface Plan {
  id: string | number;
  idTipo?: string | number;
  nombrePlan?: string;
  nombreTipo?: string;
  esIntl?: string;
  /**
   * Section name first, then limit name: `secciones.reembolsos.maxImg` could be 3. Values are
   * unknown and need a type check before use.
   */
  secciones?: Record<string, Record<string, unknown>>;
  [field: string]: unknown;
}

export interface TravelPolicy {
  asegurado: string;
  dependiente: number | string;
  nombrePlan: string;
  nombreAsegurado: string;
  plan: string | number;
  fechaInicioVigencia?: string;
  fechaFinVigencia?: string;
  [field: string]: unknown;
}

export interface GoodPlanDetail {
  plan?: string;
  numeroCertificado?: string | number;
  numeroPlaca?: string;
  [field: string]: unknown;
}

export interface Good {
  ramo: string | number;
  compania: string;
  numeroPoliza: string;
  descripcionRamo?: string;
  uuid?: string;
  codigoPersonaAsegurada?: string;
  dependiente?: number | string;
  numeroBienAsegurado?: string | number;
  bienesContratados?: { codigo: string; nombre: string }[];
  /**
   * The type admits null entries, so check an entry before reading its fields.
   */
  detallePlanesBienes?: (GoodPlanDetail | null)[];
  [field: string]: unknown;
}

export interface RetailCard {
  ramo: string | number;
  nombreRamo?: string;
  codigoPlan?: string;
  carnet?: string;
  numeroPoliza?: string;
  numeroDocumento?: string | null;
  fechaDesde?: string;
  fechaHasta?: string;
  hexCardCarnet?: string;
  [field: string]: unknown;
}

export interface DependantOption {
  value: string;
  label: string;
  dni?: string;
}

/**
 * Only `id` is indispensable: without it the decoder yields no member, whereas a missing
 * `username` or `nombre` becomes ''.
 */
export interface UserRecord {
  id: string | number;
  /**
   * `saveUserRecord` strips this before storing the record and `restoreUserRecord` puts it back
   * from the protected store, so it must not be expected in the stored text.
   */
  token?: string;
  username: string;
  nombre: string;
  documento?: string;
  tipoDocumento?: string;
  genero?: string;
  codigoNacionalidad?: string;
  nombreNacionalidad?: string;
  correoElectronico?: string;
  contratos?: Contract[];
  /**
   * Keyed by text, as object keys are. A plan that could not be read loses its key, so a lookup
   * can give undefined although its type says `Plan`.
   */
  planes?: Record<string, Plan>;
  polizasCorvana?: TravelPolicy[];
  bienes?: Good[];
  carnetsMillennials?: RetailCard[];
  picture?: string | null;
  mileageSeen?: boolean;
  dependantsByAge?: { agedDependants: DependantOption[]; minorDependants: DependantOption[] };
  affiliateUserId?: string | number;
  clientId?: string | number;
  telemedicine_id?: string | number;
  lastDisclaimerTelemedicine?: unknown;
  lastDisclaimerAcepted?: boolean;
  /**
   * Lets fields not named above be read, but as unknown. It also means a misspelt field name
   * compiles when read with a dot, unless the compiler is set to forbid that.
   */
  [field: string]: unknown;
}

/**
 * The code and its description can sit at the top level or inside `respuesta`, as in `{ respuesta:
 * { codigo: '0' } }`. The code may be 0 or '0', so normalise it before comparing.
 */
export interface ApiReply {
  codigo?: string | number;
  descripcion?: string;
  respuesta?: { codigo?: string | number; descripcion?: string; [field: string]: unknown };
  [field: string]: unknown;
}

export interface AlertButton {
  text: string;
  onPress?: () => void;
}

export interface AlertComponents {
  title?: string;
  message?: string;
  /**
   * Required but possibly empty; an alert without buttons passes `[]`.
   */
  buttons: AlertButton[];
  options?: { buttonsOrientation?: 'row' };
}

export type ModalType = 'loading' | 'alert' | 'custom';

export interface GoToRoute {
  route: string;
  params?: Record<string, unknown>;
  /**
   * The closing `string` makes the compiler accept any text, so a misspelt listener name is not
   * caught here.
   */
  eventListener?: 'selectedTab' | 'navigateToRoute' | string;
}

export interface InboxMessage {
  message: string;
  read: boolean;
  date: string;
}

export interface PushDeviceData {
  idAmazon: string;
  deviceToken: string;
}

export interface StoredCredentials {
  username: string;
  password: string;
}
