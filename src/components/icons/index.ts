/* The app's vector drawings. */
export { MenuIcons } from './MenuIcons';
export { GiftBoxIcon, PolicyStatusIllustration, DependantPermissionsIllustration, ThirdPartyPaymentIllustration } from './IntroIllustrations';
export { InvertedExclamationIcon } from './InvertedExclamationIcon';
export { Drawing, drawingIcon } from './Drawing';
export type { IconComponent, IconProps } from './Drawing';
export { BiometryIcon } from './BiometryIcon';
export type { BiometryGlyph } from './BiometryIcon';
export { SocialIcon } from './SocialIcon';
export type { SocialGlyph } from './SocialIcon';
