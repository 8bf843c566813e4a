// @vitest-environment jsdom
// jsdom: the privacy page is judged on a DOM that parses HTML as browsers do.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiRest, type ApiResponse } from '../../api/apiRest';
import { config } from '../../config';
import { KEY_CENTER, KEY_DOWN, KEY_LEFT, KEY_RIGHT, KEY_UP } from '../../platform/keys';
import { navigation } from '../../platform/navigator';
import { deferred, mountScreen, settle, type Mounted } from '../../test/mountScreen';
import type { InfoPageState } from './InfoPageState';
import { Privacy, type _PrivacyState } from './Privacy';
import { GUIDE_TEXT, UserSupport } from './UserSupport';
import { WhatsappSupport } from './WhatsappSupport';

/**
 * A test must mount a page into this, because afterEach unmounts it; the download test has by then
 * unmounted it once already.
 */
let screen: Mounted<InfoPageState>;

beforeEach(() => {
  navigation.routes = [];
  navigation.push(() => null as never);
});
afterEach(() => {
  screen.unmount();
  vi.restoreAllMocks();
  navigation.routes = [];
});

/** A scroll view `content` high in a view 300 high. */
function layout(content: number) {
  // jsdom does no layout and reports 0 for both heights, so they are put on the element, which is
  // there once the page is mounted. Content of 800 in a view of 300 leaves 500 to scroll.
  const el = screen.state.scrollController.element!;
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: content });
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 300 });
}

describe.each([
  ['the user guide', UserSupport],
  ['the support page', WhatsappSupport],
] as const)('%s scrolls', (_name, View) => {
  // At content 450 the end is 150: down gives 100, then min(150, 200) = 150, then nothing, as the
  // view is at its end. Up from 100 gives 0, and the second up does nothing.
  it.each([
    ['short content: down does nothing', 200, [KEY_DOWN], 0],
    ['down twice', 800, [KEY_DOWN, KEY_DOWN], 200],
    ['down stops at the end', 450, [KEY_DOWN, KEY_DOWN, KEY_DOWN], 150],
    ['up after down', 800, [KEY_DOWN, KEY_UP, KEY_UP], 0],
    ['left, right and centre do nothing', 800, [KEY_LEFT, KEY_RIGHT, KEY_CENTER], 0],
  ])('%s', (_case, content, keys, offset) => {
    vi.spyOn(apiRest, 'getPrivacyPolicy');
    screen = mountScreen<InfoPageState>(View);
    layout(content);
    screen.press(...keys);
    expect(screen.state.offset).toBe(offset);
    // The state's own offset and the element's real position must agree, as a step starts from the
    // first and tests the second against the end.
    expect(screen.state.scrollController.element!.scrollTop).toBe(offset);
  });
});

describe('the user guide and the support page', () => {
  // config is one shared object that the cases below change, so the built number is kept here and
  // put back after each test.
  const built = config.supportPhoneNumber;
  afterEach(() => {
    config.supportPhoneNumber = built;
  });

  it('the guide shows its text from the first draw, the number on a line of its own', () => {
    screen = mountScreen<InfoPageState>(UserSupport);
    // This sentence is in the text with or without a number, so the test does not depend on the
    // build's configuration.
    expect(screen.root.textContent).toContain('Use A Wireless Mouse And TV Remote While Using The Application.');
    expect(screen.root.textContent).not.toContain('Loading ...');
    expect(GUIDE_TEXT.endsWith('WhatsApp Number \n')).toBe(true);
  });

  // what the scroll view reads, and the number drawn in blue
  it.each([
    ['the guide', UserSupport, '+1 555 0123', `${GUIDE_TEXT}+1 555 0123`, '+1 555 0123'],
    [
      'the support page',
      WhatsappSupport,
      '+1 555 0123',
      'Contact For WhatsApp Support Number: +1 555 0123',
      '+1 555 0123',
    ],
    // a build without a number: no line that leads up to nothing
    [
      'the guide without a number',
      UserSupport,
      '',
      'Use A Wireless Mouse And TV Remote While Using The Application.',
      null,
    ],
    ['the support page without a number', WhatsappSupport, ' ', '', null],
  ])('%s', (_case, View, number, text, phone) => {
    // Set before mounting, because the guide picks its text in its constructor. A single space
    // counts as no number.
    config.supportPhoneNumber = number;
    screen = mountScreen<InfoPageState>(View);
    expect(screen.$('info-scroll')!.textContent).toBe(text);
    expect(screen.root.querySelector('.info-phone')?.textContent ?? null).toBe(phone);
  });
});

describe('the privacy page', () => {
  it.each<[string, ApiResponse | null, string]>([
    [
      'a page',
      { status: 200, body: '<h1>Policy</h1><script>window.x=1</script><p onclick="x()">Text</p>' },
      'PolicyText',
    ],
    ['a status of 400 or above', { status: 404, body: 'Not found' }, 'Loading ...'],
    ['no connection', null, 'Loading ...'],
  ])('%s', async (_case, res, text) => {
    // Held open so that the page can be looked at while the answer is outstanding.
    const pending = deferred<ApiResponse | null>();
    vi.spyOn(apiRest, 'getPrivacyPolicy').mockReturnValue(pending.promise);
    screen = mountScreen<InfoPageState>(Privacy);
    await settle();
    expect(screen.$('privacy-html')?.textContent).toBe('Loading ...');
    pending.resolve(res);
    await settle();
    await new Promise((r) => setTimeout(r, 0));
    const html = screen.$('privacy-html')!;
    expect(html.textContent).toBe(text);
    // Looked up in the drawn DOM: the text of the heading and the paragraph stays, the script and
    // the onclick go.
    expect(html.querySelector('script, [onclick]')).toBeNull();
    // The state and the drawn page must agree on whether the loading text still stands, as it does
    // after a 404 or no answer.
    expect((screen.state as _PrivacyState).text === 'Loading ...').toBe(text === 'Loading ...');
  });

  it('stops the download when the screen closes', async () => {
    const fetchPage = vi.spyOn(apiRest, 'getPrivacyPolicy').mockReturnValue(new Promise(() => {}));
    screen = mountScreen<InfoPageState>(Privacy);
    // The page hands over its abort signal as the first argument, and the unsettled promise keeps
    // the download running until the unmount.
    const signal = fetchPage.mock.calls[0]![0]!;
    expect(signal.aborted).toBe(false);
    screen.unmount();
    expect(signal.aborted).toBe(true);
  });
});
