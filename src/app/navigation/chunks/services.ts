/* The service, web page and feedback screens: one download, fetched the first time one of them is opened (see ../lazyScreens.tsx). */
export { MileageBenefitsScreen } from '@/features/services/MileageBenefitsScreen';
export { Assistance } from '@/features/services/Assistance';
export { AssistanceWeb, Ecommerce, Chat, OlvenaWeb, VIP, GenericWebView } from '@/features/services/WebScreens';
export { Contact, TermsAndCondition } from '@/features/services/Contact';
export { OpinionScreen, SuggestionsScreen, SuggestionsAutorizationScreen } from '@/features/services/FeedbackScreens';
export { OlvenaScreen, CarnetOlvenaScreen } from '@/features/services/Olvena';
