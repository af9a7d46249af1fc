export { MileageBenefitsScreen } from './MileageBenefitsScreen';
export { Assistance } from './Assistance';
export { AssistanceWeb, Chat, Ecommerce, GenericWebView, OlvenaWeb, VIP } from './WebScreens';
export { CarnetOlvenaScreen, OlvenaScreen } from './Olvena';
export { OpinionScreen, SuggestionsAutorizationScreen, SuggestionsScreen } from './FeedbackScreens';
export { Contact, TermsAndCondition } from './Contact';
export { UpdatePrompt } from './UpdatePrompt';
