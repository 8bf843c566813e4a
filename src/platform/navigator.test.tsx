import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator, FocusNode, NavigatorView } from './navigator';
import { KEY_BACK, KEY_RIGHT, type KeyEvent } from './keys';
import { ResumeAwareState, State, StatefulWidget, notifyForeground } from './widget';

// A screen that records what happens to it.
const log: string[] = [];
let refuseBack = false;

class Screen extends StatefulWidget<{ name: string }> {
  createState() {
    return new ScreenState();
  }
}

class ScreenState extends ResumeAwareState<{ name: string }> {
  readonly keyFocus = new FocusNode((e) => log.push(`${this.widget.name} key ${e.type} ${e.keyCode}`));
  count = 0;
  override initState() {
    log.push(`${this.widget.name} init`);
    this.keyFocus.requestFocus(this.route);
    states.set(this.widget.name, this);
  }
  override dispose() {
    log.push(`${this.widget.name} dispose`);
  }
  onResume() {
    log.push(`${this.widget.name} resume`);
  }
  override onWillPop() {
    return !refuseBack;
  }
  build() {
    return <div class="screen">{this.widget.name}</div>;
  }
}

class Plain extends StatefulWidget<{ name: string }> {
  createState() {
    return new PlainState();
  }
}
class PlainState extends State<{ name: string }> {
  override initState() {
    states.set(this.widget.name, this as unknown as ScreenState);
  }
  build() {
    return <div>{this.widget.name}</div>;
  }
}

const states = new Map<string, ScreenState>();
const key = (keyCode: number, type: 'down' | 'up' = 'down'): KeyEvent => ({
  type,
  keyCode,
  repeatCount: 0,
  logicalKey: '',
  hasAndroidData: true,
});

let nav: AppNavigator;
let root: HTMLElement;
const page = (name: string) => () => <Screen name={name} />;
const mount = async () => act(() => render(<NavigatorView nav={nav} />, root));
const step = async (fn: () => void) => act(fn);

beforeEach(async () => {
  log.length = 0;
  states.clear();
  refuseBack = false;
  nav = new AppNavigator();
  root = document.createElement('div');
  document.body.appendChild(root);
  await mount();
});
afterEach(() => {
  render(null, root);
  root.remove();
});

describe('page stack', () => {
  it('keeps covered pages alive, draws only the top one and delivers keys only to it', async () => {
    await step(() => nav.push(page('A')));
    await step(() => nav.push(page('B')));
    nav.dispatchKey(key(KEY_RIGHT));
    expect(log).toEqual(['A init', 'B init', 'B key down 22']);
    const hidden = [...root.querySelectorAll('.route')].map((el) => el.classList.contains('route-hidden'));
    expect(hidden).toEqual([true, false]);
    await step(() => nav.pop());
    nav.dispatchKey(key(KEY_RIGHT));
    expect(log.slice(-2)).toEqual(['B dispose', 'A key down 22']);
  });

  it('replacement closes the current page; pushResumable tells its opener when the page closes', async () => {
    await step(() => nav.push(page('Home')));
    await step(() => nav.pushResumable(states.get('Home')!, page('Auth')));
    await step(() => nav.pop());
    expect([...log].sort()).toEqual(['Auth dispose', 'Auth init', 'Home init', 'Home resume']);
    log.length = 0;
    await step(() => nav.pushReplacement(page('Movies')));
    expect([...log].sort()).toEqual(['Home dispose', 'Movies init']);
    expect(nav.routes).toHaveLength(1);
  });

  it('runs onResume on return to the foreground only for states with no resumable page open', async () => {
    await step(() => nav.push(page('Home')));
    await step(() => nav.pushResumable(states.get('Home')!, page('Profile')));
    log.length = 0;
    notifyForeground();
    expect(log).toEqual(['Profile resume']);
  });

  it('back asks the top page; a refusing page stays, the last page closing empties the stack', async () => {
    let emptied = false;
    nav.onEmpty = () => (emptied = true);
    await step(() => nav.push(page('Home')));
    refuseBack = true;
    await step(() => nav.dispatchKey(key(KEY_BACK)));
    expect(nav.routes).toHaveLength(1);
    expect(log).toContain('Home key down 4'); // the listener still sees the back key
    refuseBack = false;
    await step(() => nav.dispatchKey(key(KEY_BACK, 'up')));
    expect(nav.routes).toHaveLength(1); // key-up is not a press
    await step(() => nav.dispatchKey(key(KEY_BACK)));
    expect(nav.routes).toHaveLength(0);
    expect(emptied).toBe(true);
  });

  it('a covered page that requests focus does not take the keys', async () => {
    await step(() => nav.push(page('Home')));
    await step(() => nav.push(() => <Plain name="Search" />));
    states.get('Home')!.keyFocus.requestFocus();
    nav.dispatchKey(key(KEY_RIGHT));
    expect(log.filter((l) => l.includes('key'))).toEqual([]);
  });

  it('cancels a closed state\'s timers', async () => {
    await step(() => nav.push(page('A')));
    let fired = false;
    states.get('A')!.timers.after(10, () => (fired = true));
    await step(() => nav.pop());
    await new Promise((r) => setTimeout(r, 30));
    expect(fired).toBe(false);
  });
});
