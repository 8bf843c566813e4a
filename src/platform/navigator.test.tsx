/*
 * Drives an AppNavigator through a NavigatorView rendered into a real element, and checks which
 * pages stay mounted, get keys, are told to resume, or close. The screens write their life cycle
 * and keys to one shared log, and put their live state into a map by name so that a test can reach
 * it. A fresh navigator is mounted and the shared records are emptied before each test. Stack
 * changes that must be drawn before an assertion run inside act, which flushes rendering and
 * effects.
 */
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator, FocusNode, NavigatorView, type Route } from './navigator';
import { KEY_BACK, KEY_RIGHT, type KeyEvent } from './keys';
import { ResumeAwareState, State, StatefulWidget, notifyForeground } from './widget';

// A screen that records what happens to it.
const log: string[] = [];
let refuseBack = false;
let throwOnKey = false;

class Screen extends StatefulWidget<{ name: string }> {
  createState() {
    return new ScreenState();
  }
}

class ScreenState extends ResumeAwareState<{ name: string }> {
  /**
   * The arrow reads the flag and the widget when a key arrives, so a test can set throwOnKey on a
   * page that is already mounted. The throw comes before the push and leaves no log line.
   */
  readonly keyFocus = new FocusNode((e) => {
    if (throwOnKey) throw new Error('listener failed');
    log.push(`${this.widget.name} key ${e.type} ${e.keyCode}`);
  });
  count = 0;
  override initState() {
    log.push(`${this.widget.name} init`);
    // The route must be passed here: a new FocusNode has none, and requestFocus without one
    // returns without effect. The node remembers it, so later calls need no argument.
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
    // The cast only satisfies the map's type. A PlainState has no keyFocus, and its page therefore
    // has no key listener.
    states.set(this.widget.name, this as unknown as ScreenState);
  }
  build() {
    return <div>{this.widget.name}</div>;
  }
}

// A screen holding a layer: both refuse back and say so; the layer is inside the screen.
class Layered extends StatefulWidget<Record<string, never>> {
  createState() {
    return new LayeredState('screen', <Layer />);
  }
}
class Layer extends StatefulWidget<Record<string, never>> {
  createState() {
    return new LayeredState('layer', null);
  }
}
class LayeredState extends State<Record<string, never>> {
  constructor(
    private readonly name: string,
    private readonly child: preact.ComponentChildren,
  ) {
    super();
  }
  override onWillPop() {
    // Logged before refusing, so the log shows who was asked and in what order.
    log.push(`${this.name} asked`);
    return false;
  }
  build() {
    return <div>{this.child}</div>;
  }
}

const states = new Map<string, ScreenState>();
/**
 * repeatCount stays 0 because dispatchKey takes only an unrepeated key-down as a back press.
 */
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
/**
 * Inside act the view's effect has run by the time this resolves, so the view is subscribed before
 * a test pushes its first page.
 */
const mount = async () => act(() => render(<NavigatorView nav={nav} />, root));
const step = async (fn: () => void) => act(fn);

beforeEach(async () => {
  log.length = 0;
  states.clear();
  refuseBack = false;
  throwOnKey = false;
  nav = new AppNavigator();
  root = document.createElement('div');
  document.body.appendChild(root);
  await mount();
});
afterEach(() => {
  // Unmounting runs the view's cleanup, which ends its subscription to the navigator.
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
    // A kept its own focused node while covered, so it gets keys again without asking for focus.
    expect(log.slice(-2)).toEqual(['B dispose', 'A key down 22']);
  });

  it('replacement closes the current page; pushResumable tells its opener when the page closes', async () => {
    await step(() => nav.push(page('Home')));
    await step(() => nav.pushResumable(states.get('Home')!, page('Auth')));
    await step(() => nav.pop());
    // Sorted because the resume comes directly from pop, while the disposal waits for the redraw;
    // this test does not fix their order.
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
    // Home has one resumable page open and Profile has none, so only Profile is told.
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
    // Nothing refuses any more, so only the key's type keeps the page open here.
    await step(() => nav.dispatchKey(key(KEY_BACK, 'up')));
    expect(nav.routes).toHaveLength(1); // key-up is not a press
    await step(() => nav.dispatchKey(key(KEY_BACK)));
    expect(nav.routes).toHaveLength(0);
    expect(emptied).toBe(true);
  });

  it('asks the innermost back handler first', async () => {
    await step(() => nav.push(() => <Layered />));
    await step(() => nav.dispatchKey(key(KEY_BACK)));
    // The layer's refusal ends the questioning, so the screen around it is not asked.
    expect(log).toEqual(['layer asked']);
    expect(nav.routes).toHaveLength(1);
  });

  it('a listener that throws on back still leaves the back handler its say', async () => {
    await step(() => nav.push(page('Home')));
    throwOnKey = true;
    // The page closes in dispatchKey's finally block, and the error still reaches the caller
    // afterwards.
    expect(() => nav.dispatchKey(key(KEY_BACK))).toThrow('listener failed');
    expect(nav.routes).toHaveLength(0);
  });

  it('does not tell an opener whose own page has already closed', async () => {
    let home!: Route;
    await step(() => void (home = nav.push(page('Home'))));
    await step(() => nav.pushResumable(states.get('Home')!, page('Auth')));
    log.length = 0;
    await step(() => {
      // both pages close before the stack is drawn again: Home's state is still mounted here
      home.close();
      nav.pop();
      notifyForeground();
    });
    expect(log).not.toContain('Home resume');
    expect(log).toContain('Home dispose');
  });

  it.each([
    ['the top page', false, 1],
    ['a covered page', true, 0],
  ])(
    'a standard-transition page closing as %s plays its closing transition only when seen',
    async (_, covered, exiting) => {
      let s!: Route;
      await step(() => void (s = nav.push(page('YouTube'), { transition: 'standard' })));
      if (covered) await step(() => nav.push(page('Above')));
      // With another page above, the closing page is not the last of the stack, so it skips the
      // exiting list. On top it enters that list and stays for 300 ms, which is why the check
      // follows at once.
      await step(() => s.close());
      expect(nav.exiting).toHaveLength(exiting);
    },
  );

  it('a covered page that requests focus does not take the keys', async () => {
    await step(() => nav.push(page('Home')));
    await step(() => nav.push(() => <Plain name="Search" />));
    // This sets the focus of Home's own route, but keys go to the focused node of the top route,
    // and Search has none.
    states.get('Home')!.keyFocus.requestFocus();
    nav.dispatchKey(key(KEY_RIGHT));
    expect(log.filter((l) => l.includes('key'))).toEqual([]);
  });

  it("cancels a closed state's timers", async () => {
    await step(() => nav.push(page('A')));
    let fired = false;
    states.get('A')!.timers.after(10, () => (fired = true));
    await step(() => nav.pop());
    // Waits 30 ms for a 10 ms timer, so one left running would have fired by then.
    await new Promise((r) => setTimeout(r, 30));
    expect(fired).toBe(false);
  });
});
