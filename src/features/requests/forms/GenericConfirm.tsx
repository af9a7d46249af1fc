import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Colors, fillShade, FontFamily, RoundButton } from '@/components';
import type { FormNavigation, FormRoute, GenericConfirmParams, GuardedNavigation } from '@/components/forms';

export type { GenericConfirmParams } from '@/components/forms';

export interface GenericConfirmProps {
  navigation?: FormNavigation;
  route: FormRoute<GenericConfirmParams>;
}

const hasCode = (code: GenericConfirmParams['code']) => code !== undefined && code !== null && code !== '' && code !== 0 && code !== '0';

/** The one success page of the request forms. */
export class GenericConfirm extends React.Component<GenericConfirmProps> {
  // "Continuar" closes the flow once; a second tap must not close the screens under it too.
  private continued = false;

  private stopGuard: (() => void) | undefined;

  componentDidMount() {
    // Swiping back would return to a form whose request was already sent.
    this.props.navigation?.setOptions?.({ gestureEnabled: false });
    // So would the system back and the browser's back: they close the flow as "Continuar" does.
    const navigation = this.props.navigation as GuardedNavigation | undefined;
    this.stopGuard = navigation?.addListener?.('beforeRemove', (event) => {
      if (this.continued || !this.props.route.params?.onGoBack) return;
      event.preventDefault();
      this.onContinue();
    });
  }

  componentWillUnmount() {
    this.stopGuard?.();
  }

  onContinue = () => {
    if (this.continued) return;
    this.continued = true;
    try {
      this.props.route.params?.onGoBack?.();
    } catch (error) {
      this.continued = false;
      throw error;
    }
  };

  render() {
    const { code, message } = this.props.route.params ?? {};
    return (
      <View style={styles.screen} testID="GenericConfirm">
        <View style={styles.top}>
          <MaterialIcons name="check-circle" size={120} color={Colors.white} />
          {hasCode(code) ? (
            <Text style={styles.code} testID="GenericConfirm.code">
              {'#' + String(code)}
            </Text>
          ) : null}
          <Text style={styles.message} testID="GenericConfirm.message">
            {message ?? ''}
          </Text>
        </View>
        <View style={styles.bottom}>
          <RoundButton label="Continuar" bgColor={Colors.white} textColor={Colors.blueTavenu} onPress={this.onContinue} testID="GenericConfirm.continue" />
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  // The deeper shade of the brand blue: the white texts and the button's fill read on it.
  screen: { flex: 1, backgroundColor: fillShade(Colors.blueTavenu), paddingHorizontal: 30, paddingVertical: 60 },
  top: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  code: { marginTop: 20, fontFamily: FontFamily.bold, fontWeight: 'bold', fontSize: 36, color: Colors.white, textAlign: 'center' },
  message: { marginTop: 10, fontFamily: FontFamily.book, fontSize: 18, color: Colors.white, textAlign: 'center' },
  bottom: { paddingHorizontal: 20 },
});

export default GenericConfirm;
