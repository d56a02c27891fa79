import { ShortToast } from '../../platform/toolkit';

export const SERVER_ERROR_TEXT = 'Ошибка сервера';

/** The short note of a failed request, at the top: white, black text, 70 % opaque, closed by a tap. */
export function showServerErrorToast(): void {
  ShortToast.show(SERVER_ERROR_TEXT, {
    position: 'top',
    backgroundColor: '#FFFFFF',
    textColor: '#000000',
    opacity: 0.7,
    hideOnPress: true,
  });
}
