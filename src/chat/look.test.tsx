/*
 * Checks the banner functions, the form field's error display and the avatar palette's contrast.
 * Banners are read back through `bannersShown`, so no host needs to be drawn for those cases.
 */
import { render, screen } from '@testing-library/react-native';
import { bannersShown, clearBanners, showError, showSuccess } from './flash';
import { CHAT_FAILED, CHAT_UNREACHABLE, REFUSAL_TEXTS } from './texts';
import { FormFieldInput } from './ui/FormFieldInput';
import { AVATAR_COLORS } from './store/models';
import { contrastRatio } from '@/components/theme';

describe('chat banners and form field', () => {
  // The list of shown banners lives in the flash module and outlasts a test; without this, each
  // exact-list check would also see earlier banners.
  beforeEach(clearBanners);

  it('shows a banner with only a title without description; success banners are their own kind', () => {
    showError('Failed to get dialogs');
    showError('Failed to connect to chat', CHAT_UNREACHABLE);
    showSuccess('Listo');
    expect(bannersShown()).toEqual([
      { kind: 'error', title: 'Failed to get dialogs' },
      { kind: 'error', title: 'Failed to connect to chat', description: CHAT_UNREACHABLE },
      { kind: 'success', title: 'Listo' },
    ]);
  });

  // Three inputs take three paths: "Unauthorized" becomes the session sentence, a raw engine error
  // becomes the general failure sentence, and blank text leaves the banner without a description.
  it('describes a refusal in the member\'s words, whoever shows it, and keeps the title as given', () => {
    showError('Failed to get dialogs', 'Unauthorized');
    showError('No se pudo iniciar el chat', "Cannot read properties of undefined (reading 'filter')");
    showError('Error', '   ');
    expect(bannersShown()).toEqual([
      { kind: 'error', title: 'Failed to get dialogs', description: REFUSAL_TEXTS.session },
      { kind: 'error', title: 'No se pudo iniciar el chat', description: CHAT_FAILED },
      { kind: 'error', title: 'Error' },
    ]);
  });

  it('hides the error of an untouched, inactive field and shows it once the field is focused', () => {
    const input = { value: '', onChange: jest.fn() };
    const { rerender } = render(<FormFieldInput input={input} meta={{ error: 'Requerido' }} testID="field" />);
    expect(screen.queryByText('Requerido')).toBeNull();
    rerender(<FormFieldInput input={input} meta={{ error: 'Requerido', active: true }} testID="field" />);
    expect(screen.getByText('Requerido')).toBeTruthy();
  });

  // 4.5:1 is the WCAG AA minimum for normal-size text; a colour added to the palette gets its own
  // case here.
  it.each(AVATAR_COLORS)('the white initials read at 4.5:1 or more on the avatar colour %s', (color) => {
    expect(contrastRatio('#ffffff', color)).toBeGreaterThanOrEqual(4.5);
  });
});
