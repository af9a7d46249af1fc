import { systemDialog } from '@/platform/dialog';

/**
 * A short menu of choices anchored at a control. Where the platform has no anchored popup, the
 * same choices are offered in the system's own dialog. Answers the index chosen, or null when the
 * menu was dismissed.
 */
export function showPopupMenu(items: string[], cancelText = 'Cancelar'): Promise<number | null> {
  return new Promise((resolve) => {
    systemDialog.show('', '', [
      ...items.map((text, index) => ({ text, onPress: () => resolve(index) })),
      { text: cancelText, style: 'cancel' as const, onPress: () => resolve(null) },
    ]);
  });
}
