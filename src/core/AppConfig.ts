/*
 * Turns the settings picked at build time into one deeply frozen object of addresses, paths,
 * option lists and codes. Values flow one way: buildSettings supplies hosts and keys, currentUrls
 * joins them with environment-dependent paths, and AppConfig stores that record under the current
 * environment's name. Request code then reads it through envUrls and gatewayStorePath. Everything
 * is computed once, while the module loads, so the constants must stay above the AppConfig literal
 * that uses them, and a change of environment needs another build.
 */
import { buildSettings } from './settings';
import type { Enviroment } from '../../settings/load';

/**
 * Type-only, like its import, so neither leaves anything to load at run time; other modules can
 * take the environment type from here.
 */
export type { Enviroment };

/**
 * Roots, keys and paths for one environment. Every field is required, so adding one here forces
 * currentUrls to supply it. Some fields are whole addresses, while the endpoint_ fields hold paths
 * without a host.
 */
export interface UrlsEntry {
  /**
   * Root of the member API. ApiManager appends relative paths directly, without inserting a slash,
   * so this must not end in one: the root plus "/token" gives ".../V3/token" outside production
   * and ".../v3/token" in production.
   */
  basePath: string;
  /**
   * Besides being the prefix of store paths, this decides which absolute addresses ApiManager
   * accepts: one with another scheme, host or port, or outside this root's path, is refused before
   * anything is sent.
   */
  apiGateway: string;
  ecommerce: string;
  /**
   * Production and the other environments differ in the first path segment as well as the host
   * setting, so changing the host alone does not move a build from one to the other.
   */
  authorizationVoucher: string;
  onlineChat: string;
  /**
   * A template, not a finished address: {poliza} and {token} must be replaced before it is opened.
   * The segment between them is DO in production and DO_DEV elsewhere.
   */
  americanAssist: string;
  /** The insurer's public web site (forms and documents). */
  insurerWebsite: string;
  /**
   * Sent with JSON requests, picture uploads and PDF downloads; the multipart upload to the member
   * API leaves it out.
   */
  apiKey: string;
  /**
   * The default application id, paired with masterkey for an address that matches none of the
   * opinion, survey or mileage rules in applicationKeysFor.
   */
  XParseApplicationId: string;
  /**
   * Shared by two groups with different keys: an address containing "/parse/classes/ayuda" pairs
   * this id with masterkey, while "/parse/classes/ahorroxkilometraje" pairs it with
   * masterKeyUploadPictures.
   */
  XParseApplicationIdOpinion: string;
  /**
   * Goes together with masterkeySurvey. Both are selected by finding a survey path inside the
   * address, so a prefix in front of that path does not prevent the match.
   */
  XParseApplicationIdSurvey: string;
  masterkey: string;
  /**
   * Used in two places under different header names: uploadPicture sends it as X-Parse-MASTER-Key
   * with the image bytes, and requestHeaders sends it as masterkey with the mileage record.
   */
  masterKeyUploadPictures: string;
  masterkeySurvey: string;
  QBappId: string;
  QBauthKey: string;
  QBauthSecret: string;
  QBaccountKey: string;
  /**
   * Joined to carnetReportPassXEV with a colon and Base64-encoded for Basic authorization. The
   * user name cannot itself contain a colon, because the receiver splits the pair at the first
   * one.
   */
  carnetReportUserXEV: string;
  carnetReportPassXEV: string;
  /**
   * The word used inside gateway paths, which is not always the environment's own name: production
   * becomes "prod", while qa and demo stay as they are.
   */
  enviroment_name: string;
  /**
   * Contains "disclaimerTeleconsulta" as a substring, so buildAddress treats it like the
   * user-disclaimer path when a GET carries `where`: the filter is written into the query instead
   * of filling placeholders.
   */
  endpoint_get_disclaimers: string;
  /**
   * Holds the same path as endpoint_accept_disclaimer. For a GET with `where`, buildAddress sends
   * only the `usuario` value of that filter and drops its other conditions.
   */
  endpoint_get_user_disclaimers: string;
  endpoint_accept_disclaimer: string;
  /**
   * Must keep ending in the path held by endPoints.getSurveys. applicationKeysFor looks for that
   * text in the address, and a rename in only one place would send the default keys with survey
   * requests.
   */
  endpoint_get_surveys: string;
  /**
   * Tied in the same way to endPoints.completeSurvey, which selects the survey keys when answers
   * are posted.
   */
  endpoint_complete_survey: string;
}

const s = buildSettings;
const enviroment: Enviroment = s.enviroment;
/**
 * There are three environments but only two branches: qa and demo both take the non-production
 * side wherever this flag is used.
 */
const isProduction = enviroment === 'production';

/**
 * Demo builds use the qa store here, unlike gatewayStorePath, which writes the demo word. In demo,
 * "/parse/classes/disclaimerTeleconsulta" becomes
 * "/api/qa/teleconsulta/parse/classes/disclaimerTeleconsulta"; in production the path stands
 * without a prefix.
 */
const teleStorePrefix = isProduction ? '' : '/api/qa/teleconsulta';
const surveyStorePrefix = isProduction ? '' : '/api/qa/prestador';

// Only the environment chosen at build time has settings; the other entries do not exist in this build.
const currentUrls: UrlsEntry = {
  basePath: s.memberApiHost + (isProduction ? '/MobileApi/v3' : '/MobileApi/V3'),
  apiGateway: s.gatewayHost,
  ecommerce: s.shopHost + '/RUVa4-ecommerce',
  authorizationVoucher:
    s.virtualOfficeHost + (isProduction ? '/OficinaVirtual/documento/soportepdfapp' : '/ofvapp/documento/soportepdfapp'),
  onlineChat: s.virtualOfficeHost + (isProduction ? '/OficinaVirtual/htmlapp/chatTavenu.html' : '/OFVAPP/htmlapp/chatTavenu.html'),
  americanAssist: s.assistanceHost + (isProduction ? '/inicio-sesion/{poliza}/DO/{token}' : '/inicio-sesion/{poliza}/DO_DEV/{token}'),
  insurerWebsite: s.websiteHost,
  apiKey: s.apiKey,
  XParseApplicationId: s.XParseApplicationId,
  XParseApplicationIdOpinion: s.XParseApplicationIdOpinion,
  XParseApplicationIdSurvey: s.XParseApplicationIdSurvey,
  masterkey: s.masterkey,
  masterKeyUploadPictures: s.masterKeyUploadPictures,
  masterkeySurvey: s.masterkeySurvey,
  QBappId: s.QBappId,
  QBauthKey: s.QBauthKey,
  QBauthSecret: s.QBauthSecret,
  QBaccountKey: s.QBaccountKey,
  carnetReportUserXEV: s.carnetReportUserXEV,
  carnetReportPassXEV: s.carnetReportPassXEV,
  enviroment_name: { production: 'prod', qa: 'qa', demo: 'demo' }[enviroment],
  endpoint_get_disclaimers: teleStorePrefix + '/parse/classes/disclaimerTeleconsultaConfiguracion',
  endpoint_get_user_disclaimers: teleStorePrefix + '/parse/classes/disclaimerTeleconsulta',
  endpoint_accept_disclaimer: teleStorePrefix + '/parse/classes/disclaimerTeleconsulta',
  endpoint_get_surveys: surveyStorePrefix + '/parse/classes/encuestaConfiguracion',
  endpoint_complete_survey: surveyStorePrefix + '/parse/classes/encuestaTeleconsulta',
};

/**
 * Files a value under the current environment's name. The return type promises all three entries,
 * but only one exists: in a demo build, reading `production` gives undefined and the compiler
 * raises no objection. Index the result with AppConfig.enviroment.
 */
function forCurrentEnv<T>(value: T): Record<Enviroment, T> {
  return { [enviroment]: value } as Record<Enviroment, T>;
}

/**
 * One document type under several spellings, which are not interchangeable. The first option has
 * "Cédula" as its value, "Cedula" without the accent as key1 and "C" as key2; the third has "Rnc"
 * as its value but "RNC" as key1.
 */
export interface DocumentTypeOption {
  label: string;
  value: string;
  key1: string;
  key2: string;
  /**
   * Counts characters: 11 for Cédula and RNC, 20 for Pasaporte.
   */
  maxLength: number;
  /**
   * The number pad suits the two numeric documents; a passport number may contain letters, so its
   * option uses the default keyboard.
   */
  type: 'number-pad' | 'default';
}

/**
 * An issuer's number, text and logo name. The logo is a string key, not an image, and cannot be
 * derived from the label: DINERSCLUB uses "DINERS_BRAND".
 */
export interface CreditCardIssuerEntry {
  id: number;
  label: string;
  logo: string;
}

/**
 * Freezes a value and everything reachable from it, then returns the same object rather than a
 * copy, so currentUrls itself becomes read-only too. Primitives and null pass straight through. An
 * object that is already frozen is skipped with its contents, so a part frozen only at its top
 * level beforehand would keep writable children.
 */
const freezeDeep = <T>(value: T): T => {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    // Freezing before descending lets a circular reference stop at the isFrozen test instead of
    // recursing forever.
    Object.freeze(value);
    // Array indexes count as keys, so the entries of option lists are frozen as well.
    for (const key of Object.keys(value)) freezeDeep((value as Record<string, unknown>)[key]);
  }
  return value;
};

/**
 * Endpoint text is also read by ApiManager. Names in braces must match the caller's parameter
 * names exactly: "/reembolsos/{id}" with id "A/1" becomes "/reembolsos/A%2F1", and an unfilled
 * name goes out with its braces escaped. GET fills them from its parameters, POST from
 * `urlParams`. The handleLocalError=true marker is removed before sending and lets the reply skip
 * judgeReply, so adding or dropping it changes what callers receive. Session and key rules compare
 * these paths too.
 */
export const AppConfig = freezeDeep({
  enviroment,
  urls: forCurrentEnv(currentUrls),
  enviroment_base: '/api/{enviroment}/asegurado',
  endPoints: {
    login: '/token?handleLocalError=true',
    validateIfExists: '/usuario/validarExistencia?handleLocalError=true',
    recoverPassword: '/recuperarContrasena',
    validateCredentials: '/validarCredenciales?handleLocalError=true',
    createUser: '/crearUsuario',
    userDetail: '/usuario/ObtenerInformacionUsuario',
    updateUserDetail: '/usuario/actualizarDatos',
    updatePassword: '/cambiarContrasena',
    registerDeviceToken: '/usuario/RegistrarDispositivo',
    unregisterDeviceToken: '/usuario/DesactivarDispositivo',
    registerDeviceRelationship: '/usuario/RegistrarRelacionDispositivo',
    allLists: '/listados',

    accountLists: '/cuentaBancaria/consultar',
    accountCreate: '/cuentaBancaria/agregar',
    accountUpdate: '/cuentaBancaria/modificar',
    accountTypes: '/cuentaBancaria/tipoCuentas',
    accountBanks: '/banco/obtenerListado',
    countries: '/Direccion/obtenerPaises',
    relationships: '/listados/cc/parentescos',
    authorizedDependants: {
      addAuthorizedDependant: '/asegurado/ConfigurarDependienteAutorizado',
      updateAuthorizedDependant: '/asegurado/ActualizarDependienteAutorizado',
      getAuthorizedDependants: '/asegurado/ObtenerDependienteAutorizado',
      unauthorizeDependant: '/asegurado/DesautorizarDependienteAutorizado',
    },

    myProductHealth: '/OsbService/ConsultarPolizaCorvana?tipoDocumento={type}&numeroDocumento={number}',
    plansAndGoodsByDocs: '/asegurado/bienesPorDocumento?numeroDocumento={document}&tipoDocumento={type}',
    latestTransactions: '/asegurado/ObtenerUltimosConsumos',
    myProductLimitAmounts: '/medicamento/LimitesPorAfiliadoPlastico',
    medicaments: '/medicamentosV2/?carnet={carnet}&nombre={name}&handleLocalError=true',
    policyDirection:
      '/direccion/ConsultarDireccionPoliza?codigoEntidad={entityCode}&codigoArea={areaCode}&numeroPoliza={policyNum}&numeroCertificado={certNum}',
    assistanceProducts: '/Asistensia/ObtenerDatosPolizaAsistencia',
    generateReport: '/generadorreportes/report?reportName={reportName}&parameters={parameters}',
    getUHCInfo: '/CarnetService/API/v1/ConsultarCarnetUHC?asegurado={asegurado}&secuencia={secuencia}&plan={plan}',
    mailing: '/CorreoService/CorreoService_REST_PS/Insertar',
    opinion: {
      getCateories: '/listados/valoracion/categoria',
      sendSuggestions: '/parse/classes/sugerencias',
      sendHelpRequest: '/parse/classes/ayuda',
      uploadImage: '/parse/files/ayuda.jpg',
      associateImage: '/parse/classes/imagenesayuda',
    },
    mileageBenefits: {
      sacEmail: '/listados/cc/correosac',
      uploadImage: '/parse/files/mileage-picture.jpg',
      associateImage: '/parse/classes/ahorroxkilometraje',
    },

    reimbursements: '/reembolsos',
    reimbursementsHistory: '/osbService/obtenerListadoPorPlanPorPeriodo?handleLocalError=true',
    reimbursementDetail: '/reembolsos/{id}',
    authorizations: '/autorizaciones',
    authorizationsHistory: '/osbService/ObtenerConsumosPorCliente?handleLocalError=true',
    authorizationDetail: '/autorizaciones/{id}',
    dependentInclusionList: '/asegurado/ConsultarListadoDependientes?handleLocalError=true',
    dependentInclusionCreate: '/asegurado/AfiliarDependiente',
    relationshipList: '/asegurado/ListadoDocumentosRequeridosAfiliacion?tipoMovimiento={type}',
    sinisters: {
      certificates:
        '/osbService/ObtenerCertificados?compania={company}&contrato={contract}&tipoCliente={clientType}&certificado={cert}',
      asegurado: '/asegurado/Obtener',
      relations: '/listados/siniestros/relacionConAfiliado',
      createNotification: '/Siniestro/NotificarSiniestro',
      notifications: '/Siniestro/ConsultarNotificacion',
      sinisters:
        '/Siniestro/Consultar?poliza={poliza}&tipoCliente={tipoCliente}&tipoDocumentoCliente={tipoDocumentoCliente}&numeroDocumentoCliente={numeroDocumentoCliente}',
      contracts: '/Boveda/ObtenerContratoCliente?cedulaRnc={document}&tipoCliente={typeClient}&TipoPoliza={typeContract}',
      provinces: '/direccion/ObtenerProvincias',
      cities: '/direccion/ObtenerCiudades?distribucionPoliticaId={distribucionPoliticaId}',
      types: '/Siniestro/ConsultarTipos?producto={product}',
      causes: '/Siniestro/ConsultarCausas?producto={product}&idTipoSiniestro={type}',
      consequences: '/Siniestro/ConsultarConsecuencias?producto={product}&idTipo={type}&idCausa={cause}',
    },
    pssDirectory: {
      provinces: '/directorioMedico/obtenerListadoProvincias',
      specialities: '/directorioMedico/obtenerListadoEspecialidad',
    },
    bdeo: {
      doSatelliteInspection: '/api/inspeccionSatelite',
      getSatelliteInspection:
        '/api/inspeccionSatelite?codigoEntidad={entityCode}&codigoArea={areaCode}&numeroNotificacion={notificationCode}',
    },

    paymentBalance: '/contratos/{poliza}/balance',
    paymentHistory: '/osbService/ObtenerDetallePago?contrato={contrato}&compania={compania}',
    paymentAction: '/contratos/{poliza}/pago',
    boveda: {
      addClient: '/Boveda/CrearCliente',
      getClientByDocument: '/Boveda/ConsultarClientePorDocumento?documentTypeId={documentTypeId}&documentId={documentId}',
      getPaymentProfiles: '/Boveda/ConsultarPerfilPagoPorCliente?clientId={clientId}',
      getPaymentProfile: '/Boveda/ObtenerPerfilPagoPorClientePerfilPago',
      addPaymentProfile: '/Boveda/CrearPerfilPagoCliente',
      updatePaymentProfile: '/Boveda/ActualizarPerfilPagoCliente',
      deletePaymentProfile: '/Boveda/EliminarPerfilPagoCliente',
      removeDomiPolicy: '/Boveda/DesasociarPolizas',
      removeDomiPolicyXev: '/Boveda/DesasociarPolizasXev',
      getDomiciliationPolicies: '/Boveda/ConsultarPolizasADomiciliar?tipoDocumento={documentType}&numeroDocumento={documentId}',
      getDomiciliedPolicies: '/Boveda/ConsultarPolizasDomiciliadas?idBoveda={idBoveda}',
      updateDomiPolicy: '/Boveda/ActualizarDomiciliacionXev',
      disableClientCard: '/Boveda/InactivarTarjetaCliente',
      getGeneralPoliciesByDocument:
        '/Boveda/ObtenerPolizasGeneralesPorContratante?documento={document}&tipoDocumento={documentType}&tipoIndicador=T',
      getClientContractsByDocument: '/Boveda/ObtenerContratoCliente?cedulaRnc={document}&tipoCliente=E',
    },

    branches: '/directorioMedico/consultar',
    branchesGEO: '/puntosGeo',
    branchDetail: '/directorioMedico/obtenerDatosPrestador',
    branchPlanTypes: '/directorioMedico/obtenertipoplanes',
    branchCities: '/directorioMedico/obtenerListadoProvincias',

    getSpecialtiesList: '/TelemedicinaService/API/v1/ObtenerEspecialidades',
    createTelemedicinePatient: '/TelemedicinaService/API/v1/InscribirAfiliado',
    getTelemedicineDoctors: '/TelemedicinaService/API/v1/ObtenerMedicos',
    getTelemedicineDoctorDetails: '/TelemedicinaService/API/v1/ConsultarDetalleMedico',
    getTelemedicinePatientDetails: '/TelemedicinaService/API/v1/ConsultarDetalleAsegurado',
    getTelemedicineDates: '/TelemedicinaService/API/v1/ObtenerCitas',
    createTelemedicineDate: '/TelemedicinaService/API/v1/AgregarCitaAsegurado',
    removeTelemedicineDate: '/TelemedicinaService/API/v1/ModificarCitaAsegurado',
    updateAgendaMedico: '/TelemedicinaService/API/v1/ActualizarAgenda',
    validateCoveragePSS: '/AutorizacionService/Validar',
    getTelemedSession: '/teleconsulta/consulta',
    getSurveys: '/parse/classes/encuestaConfiguracion',
    completeSurvey: '/parse/classes/encuestaTeleconsulta',
  },
  keys: {
    authToken: '@authToken',
    biometricActive: 'BIOMETRIC_IS_ACTIVE',
    pinAuthActive: 'PIN_IS_ACTIVE',
    pinCode: 'PIN_CODE',
    isFirstLogin: 'IS_FIRST_LOGIN',
    isFirstInstall: 'IS_FIRST_INSTALL',
    isFirstAccountsAccess: 'IS_FIRST_TIME_ACCOUNTS_SECTION',
    masterList: 'MASTER_LIST_JSON',
    branchPlanTypes: 'PLAN_TYPES_LIST_JSON',
    branchCities: 'BRANCH_CITIES_LIST_JSON',
    branchGeoPoints: 'BRANCH_GEO_LIST_JSON',
    notifiationAble: 'NOTIFIATION_ABLE',
    inboxMessages: 'INBOX_MESSAGE',
    pushInfo: 'PUSH_DEVICE_DATA',
  },
  /**
   * How long a request may take before the member is told it failed, in milliseconds: JSON
   * requests, and uploads and downloads, which carry pictures and PDFs.
   */
  requestTimeouts: { json: 30_000, upload: 120_000, download: 120_000 },
  constantKeys: {
    userKey: 'USER_KEY',
    userCredentials: 'USER_CREDENTIALS',
    loginTimeInSeconds: 'LOGIN_TIME',
    sessionTimeout: 1800,
    callTimeSucess: 120,
    quickbloxAuth: s.quickbloxAuth,
  },
  responseCodes: {
    registration: {
      NoVinculacion: 2001,
      ExistePerfilNoAsegurado: 40001,
      VinculacionSinAsegurado: 40002,
      ExistePerfilAsegurado: 40003,
      CuentaAfiliadoEnCore: 40004,
    },
  },
  mainSectionKeys: {
    payments: 'sPagos',
    appointments: 'sCitas',
    reimbursements: 'sReembolsos',
    authorizations: 'sAutorizaciones',
    airport: 'sAeropuerto',
    medicine: 'sMedicamentos',
    telemed: 'sTeleMed',
    assistance: 'sAssistance',
  },
  credentialsValidationType: { USER: 'USUARIO', EMAIL: 'CORREO_ELECTRONICO' },
  documentTypeOptions: [
    { label: 'Cédula', value: 'Cédula', key1: 'Cedula', key2: 'C', maxLength: 11, type: 'number-pad' },
    { label: 'Pasaporte', value: 'Pasaporte', key1: 'Pasaporte', key2: 'P', maxLength: 20, type: 'default' },
    { label: 'RNC', value: 'Rnc', key1: 'RNC', key2: 'R', maxLength: 11, type: 'number-pad' },
  ] as DocumentTypeOption[],
  currencyType: { DOP: 'RD$', USD: 'US$' },
  genderOptions: [
    { label: 'Femenino', value: 'F' },
    { label: 'Masculino', value: 'M' },
  ],
  reimbursementStatus: {
    Nueva: 'Nueva',
    Devuelta: 'Devuelta',
    Declinada: 'Declinada',
    Actualizada: 'Actualizada',
    Validacion: 'En Validación',
    Aprobada: 'Aprobada',
  },
  authorizationStatus: {
    Nueva: 'Nueva',
    Devuelta: 'Devuelta',
    Aprobada: 'Aprobada',
    Declinada: 'Declinada',
    Actualizada: 'Actualizada',
  },
  sectionAccessValue: { noAccess: 'False', access: 'True' },
  bankShortNames: {
    'ASOCIACION CIBAO DE AHORROS Y PRESTAMOS (ACAP)': 'ACAP',
    'ASOCIACION POPULAR DE AHORROS Y PRESTAMOS (APAP)': 'APAP',
    'BANCO BDI': 'BDI',
    'BANCO BHD LEON': 'BHD León',
    'BANCO CARIBE': 'Banco Caribe',
    'BANCO DEL PROGRESO': 'BDP',
    'BANCO DEL RESERVAS': 'BanReservas',
    'BANCO POPULAR DOMINICANO': 'BPD',
    'BANCO SANTA CRUZ': 'BSC',
    CITIBANK: 'Citibank',
    'LOPEZ DE HARO': 'BLH',
    PROMERICA: 'Promérica',
    'REPUBLIC BANK': 'Republic Bank',
    SCOTIABANK: 'Scotiabank',
    VIMENCA: 'VIMENCA',
    BANCAMERICA: 'Bancamérica',
    BANESCO: 'Banesco',
  } as Record<string, string>,
  cardTypes: { HEALTH: 0, CAR: 1, HOME: 2, LIFE: 3 },
  transactionType: { AUTHORIZATION: 0, REIMBURSMENT: 1, PAYMENT: 2 },
  messages: {
    notAvailable: 'Esta opción solo está disponible para asegurados con planes que contemplen esta funcionalidad.',
  },
  ramos: { HOME: '55', CAR: '35', GADGET: '42', PER_ACC: '11' },
  documentTypesId: { cedula: 1, rnc: 2, pasaporte: 3 },
  creditCardIssuer: {
    VISA: { id: 1, label: 'VISA', logo: 'VISA_BRAND' },
    MASTERCARD: { id: 2, label: 'MASTERCARD', logo: 'MASTERCARD_BRAND' },
    AMEX: { id: 3, label: 'AMEX', logo: 'AMEX_BRAND' },
    DINERSCLUB: { id: 4, label: 'DINERSCLUB', logo: 'DINERS_BRAND' },
    DISCOVER: { id: 5, label: 'DISCOVER', logo: 'DISCOVER_BRAND' },
  } as Record<string, CreditCardIssuerEntry>,
  policyType: { quadrel: { value: 'polizaQuadrel' }, xevweb: { value: 'polizaXevWeb' } },
  merchantId: {
    quadrel: forCurrentEnv(s.merchantIdQuadrel),
    xevweb: forCurrentEnv(s.merchantIdXevweb),
  },
  PPAuth: {
    quadrel: forCurrentEnv({ 1: s.PPAuthQuadrel1, 2: s.PPAuthQuadrel2 }),
    xevweb: forCurrentEnv({ 1: s.PPAuthXevweb1, 2: s.PPAuthXevweb2 }),
  },
  PPChannel: { production: 'ECSC', demo: 'ECS', qa: 'ECS' } as Record<Enviroment, string>,
  PPSenderChannel: 'TAVENU APP',
  /** The account under which the app's channel records claim notifications. */
  sinisterChannelUser: s.sinisterChannelUser,
  carnetReportXEV: 'JRTE00250',
  carnetReportParamsXEV: 'CD_ENTIDAD={cd_entidad},CD_AREA={cd_area},NU_POLIZA={nu_poliza},NU_CERTIFICADO={nu_cert},IN_LOGO=S',
  servicesNetworkTypes: [
    { label: 'Médicos', value: '3' },
    { label: 'Puntos de Servicio Tavenu', value: '99991,99992,99993' },
    { label: 'Clínicas y Centros de Salud', value: '1' },
    { label: 'Laboratorios', value: '2' },
    { label: 'Centros Odontológicos', value: '6' },
  ],
  PDSSPlanCode: '230',
  /** What the digital cards print: contact numbers, addresses and the partner network's identifiers. */
  cardSettings: {
    customerServicePhone: s.customerServicePhone,
    tollFreePhone: s.tollFreePhone,
    assistancePhone: s.assistancePhone,
    corvanaUsaPhone: s.corvanaUsaPhone,
    corvanaUsaPhoneBasic: s.corvanaUsaPhoneBasic,
    corvanaOtherCountriesPhone: s.corvanaOtherCountriesPhone,
    premiumServiceEmail: s.premiumServiceEmail,
    insurerWebAddress: s.insurerWebAddress,
    partnerNetworkWebAddress: s.partnerNetworkWebAddress,
    plan23UsaPhone: s.plan23UsaPhone,
    plan23EuropePhone: s.plan23EuropePhone,
    partnerIssuerId: s.partnerIssuerId,
    pharmacyPcn: s.pharmacyPcn,
    pharmacyGroupNumber: s.pharmacyGroupNumber,
    pharmacyRxBin: s.pharmacyRxBin,
    defaultPartnerGroup: s.defaultPartnerGroup,
    yavaTravelUsaPhone: s.yavaTravelUsaPhone,
    yavaTravelCollectPhone: s.yavaTravelCollectPhone,
    uhcClaimsPhone: s.uhcClaimsPhone,
    uhcClaimsAddress: s.uhcClaimsAddress,
    uhcClaimsCity: s.uhcClaimsCity,
    uhcPayerId: s.uhcPayerId,
    optumPharmacyPhone: s.optumPharmacyPhone,
    uhcGlobalClaimsPhone: s.uhcGlobalClaimsPhone,
    uhcGlobalClaimsAddress: s.uhcGlobalClaimsAddress,
    uhcGlobalClaimsCity: s.uhcGlobalClaimsCity,
    uhcGlobalPayerId: s.uhcGlobalPayerId,
  },
});

/**
 * Derived from the literal, so new settings appear here without a second declaration. The type
 * does not mark properties read-only: an assignment may compile, yet it throws in module code
 * because the object is frozen.
 */
export type AppConfigType = typeof AppConfig;

/** The current environment's roots and keys. */
export const envUrls = (): UrlsEntry => AppConfig.urls[AppConfig.enviroment];

/** A document-store path on the gateway: apiGateway + /api/<env>/asegurado + path. */
export const gatewayStorePath = (path: string): string =>
  envUrls().apiGateway + AppConfig.enviroment_base.replace('{enviroment}', envUrls().enviroment_name) + path;

/**
 * The same frozen object as the named export, so both import styles see identical settings.
 */
export default AppConfig;
