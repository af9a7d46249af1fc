/* The payment screens: one download, fetched the first time one of them is opened (see ../lazyScreens.tsx). */
export { Payments } from '@/features/payments/Payments';
export { PaymentDetail } from '@/features/payments/PaymentDetail';
export { PaymentHistory, PaymentHistoryList, PaymentHistoryDetail, PaymentTermsScreen } from '@/features/payments/PaymentHistory';
export { CreditCardManager } from '@/features/payments/CreditCardManager';
export { CreditCardDetail } from '@/features/payments/CreditCardDetail';
