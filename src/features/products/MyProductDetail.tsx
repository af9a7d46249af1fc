/* One product's card, opened from Home's carousel. */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { BackHeader, Colors, LoadFailure, OptionPicker } from '@/components';
import { AppConfig } from '@/core/AppConfig';
import { Context, type AppContextValue } from '@/core/Context';
import type { Good } from '@/core/types';
import { PlanProductView, type CertificateOption } from './cards';
import { certificateRequest } from './MyCarnets';
import type { UhcInfo } from './productReplies';
import { same, type MyProduct, YAVA_TRAV_SECTION } from './ProductModel';
import { ProductsAPI } from './ProductsAPI';

const { HOME } = AppConfig.cardTypes;

interface Props {
  route?: { params?: { product?: MyProduct | null } };
}

interface State {
  product: MyProduct | null;
  /**
   * Starts with the partner group from the settings and both ids at '0'; these values stay on the
   * card when the partner request gives no reply.
   */
  uhcData: UhcInfo;
  /**
   * An empty object stands for "no certificate", which is why render tests for `label` before it
   * shows the picker.
   */
  selectedCertificate: CertificateOption | Record<string, never>;
  /** The home policy's certificates could not be asked for. */
  certificatesFailed?: boolean;
}

export const CERTIFICATES_FAILED = 'No pudimos cargar los certificados de tu póliza.';

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

export class MyProductDetail extends React.Component<Props, State> {
  static contextType = Context;
  private get ctx(): AppContextValue {
    return this.context as AppContextValue;
  }

  /**
   * Both requests can outlast the screen. Each checks this flag after its await, so a late reply
   * neither sets state nor changes the product.
   */
  private mounted = false;

  /**
   * The route's product is read once, here; a later change of the route params does not replace
   * it.
   */
  state: State = {
    product: this.props.route?.params?.product ?? null,
    uhcData: { grupoUHC: AppConfig.cardSettings.defaultPartnerGroup, idUHC: '0', idLocal: '0' },
    selectedCertificate: {},
  };

  componentDidMount() {
    this.mounted = true;
    const product = this.state.product;
    if (!product) return;
    // `same` compares as text, so a contract plan of 230 matches a planId of "230".
    const contract = (this.ctx.data?.user?.contratos ?? []).find((candidate) => isRecord(candidate) && same(candidate.plan, product.planId));
    // The request is built from `master`, so it must be a record. Retail home cards carry `yava`
    // and no master, and ask for nothing.
    if (product.type === HOME && isRecord(product.master) && !product.yava) void this.loadCertificates(product);
    if (contract && same(contract.ramo, YAVA_TRAV_SECTION)) void this.loadPartnerCard(contract.asegurado, contract.plan);
  }

  componentWillUnmount() {
    this.mounted = false;
  }

  private async loadCertificates(product: MyProduct) {
    const reply = await ProductsAPI.getCertificates(certificateRequest(product.master as Good), false);
    if (!this.mounted) return;
    // Only an undefined reply counts as failed. A reply without policies clears the flag and
    // leaves the picker hidden.
    this.setState({ certificatesFailed: reply === undefined });
    if (!reply?.polizas) return;
    // Home's list holds the same record: the certificates stay with it for the next visit.
    product.certificates = reply.polizas.map((entry) => ({ label: `${product.plastic}-${entry.certificado}`, value: entry.certificado, direction: entry.detalleDelPlan }));
    // The product goes back into state as the same object, changed in place. An empty list selects
    // {}, which keeps the picker hidden.
    this.setState({ product, selectedCertificate: product.certificates[0] ?? {} });
  }

  private async loadPartnerCard(asegurado: unknown, plan: unknown) {
    // Both values travel as text: a missing insured number becomes '' and a missing plan becomes
    // '0'.
    const reply = await ProductsAPI.getUHCInfo({ asegurado: String(asegurado ?? ''), secuencia: '0', plan: plan ? String(plan) : '0' });
    if (this.mounted && reply) this.setState({ uhcData: reply });
  }

  render() {
    // Retrying clears `certificatesFailed` first and asks again in setState's callback, so the
    // failure notice is gone while the new request runs.
    const { product, uhcData, selectedCertificate, certificatesFailed } = this.state;
    const certificates = product?.certificates ?? [];
    return (
      <SafeAreaView style={styles.screen} edges={['top']} testID="MyProductDetail">
        <BackHeader inverse />
        {'label' in selectedCertificate && selectedCertificate.label ? (
          <View style={styles.picker}>
            <OptionPicker
              testID="MyProductDetail.certificate"
              placeholder={{ label: 'Certificado', value: null }}
              options={certificates}
              value={selectedCertificate.value}
              onValueChange={(option: CertificateOption) => this.setState({ selectedCertificate: option })}
            />
          </View>
        ) : null}
        {certificatesFailed && product ? (
          <View style={styles.picker}>
            <LoadFailure
              inline
              message={CERTIFICATES_FAILED}
              onRetry={() => this.setState({ certificatesFailed: false }, () => void this.loadCertificates(product))}
              testID="MyProductDetail.certificatesFailed"
            />
          </View>
        ) : null}
        <PlanProductView product={product} uhcInfo={uhcData} certificate={selectedCertificate} />
      </SafeAreaView>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.bgGray },
  picker: { paddingHorizontal: 20 },
});

export default MyProductDetail;
