// What the comments and reviews tests share: pictures drawn as bare marks
// (`vi.mock('../../platform/images', () => import('../../test/community'))`),
// the service's reply and the form's text field.
import type { ApiResponse } from '../api/apiRest';
import { q } from './stack';

export const NetworkImage = ({ url }: { url: string }) => <i data-url={url} />;
export const AppImageCacheManager = { instance: {} };
export const DefaultCacheManager = { instance: {} };

/** A status-200 reply of the service with its code and message. */
export const reply = (code: number | string, message: string): ApiResponse => ({
  status: 200,
  body: JSON.stringify({ code, message, values: [] }),
});

/** The form's text field. */
export const field = () => q('[data-testid=community-field]') as HTMLTextAreaElement;

/** Types `text` into the form's text field as the keyboard would. */
export function type(text: string): void {
  field().value = text;
  field().dispatchEvent(new Event('input', { bubbles: true }));
}
