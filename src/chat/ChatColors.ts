/** The chat and call screens' palette. */
export const ChatColors = {
  black: '#000000',
  darkBackground: '#323232',
  error: '#ff0000',
  // Deep enough to read at 4.5:1 on the chat's pale backgrounds and on a selected row.
  gray: '#56627a',
  greyedBlue: '#d9e3f7',
  inputShadow: '#d8e5ff',
  label: '#333333',
  lightGray: '#eeeeee',
  lightGreen: '#00cc4c',
  mutedText: '#5e6b82',
  primary: '#f0efef',
  primaryBlue: '#00bbec',
  primaryDisabled: '#99a9c6',
  redBackground: '#ef3248',
  transparent: 'transparent',
  white: '#ffffff',
  whiteBackground: '#f4f6f9',
  grayTavenuDark: '#5d5d5d',
} as const;

/** The smaller table some chat screens read: the same palette without four names. */
export const ChatColorsLite = (({ darkBackground: _d, mutedText: _m, redBackground: _r, grayTavenuDark: _g, ...rest }) => rest)(ChatColors);

const headerBase = { headerTitleStyle: { fontWeight: 'bold' as const }, headerStyle: { shadowOpacity: 0.2, shadowRadius: 4, elevation: 4 } };
/** Navigation-header looks; the app's stacks draw no headers, so no screen shows them. */
export const ChatHeaderStyles = {
  light: { ...headerBase, headerStyle: { ...headerBase.headerStyle, backgroundColor: ChatColors.primary }, headerTintColor: ChatColors.grayTavenuDark },
  blue: { ...headerBase, headerStyle: { ...headerBase.headerStyle, backgroundColor: '#00bbec' }, headerTintColor: ChatColors.white },
};
