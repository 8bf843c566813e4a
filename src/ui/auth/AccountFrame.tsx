// The look the account screens share: backdrop, veil, side panel, form fields
// with validity, error box, button with its busy spinner, the "Privacy Policy !" line.
import { h, type ComponentChildren, type VNode } from 'preact';
import { AssetImage } from '../../platform/images';
import { WarningIcon } from '../../widget/screenIcons';
import type { FormScreenState } from './FormScreenState';
import './account.css';

export const BUTTON_PURPLE = '#673AB7';
export const BUTTON_ORANGE = '#FF6E40';
export const BUTTON_RED = '#F44336';
export const BUSY_LABEL = 'Operation in progress ...';

/** The background picture fading in under a light blur and veil. */
export function AccountBackdrop(): VNode {
  return (
    <>
      <AssetImage name="assets/images/background.jpeg" fit="cover" class="acc-bg" />
      <div class="acc-veil" />
    </>
  );
}

export interface SidePanelProps {
  children: ComponentChildren;
  /** The content column: from the top (default), centred vertically, or edge to edge without margins. */
  layout?: 'top' | 'centre' | 'full';
  /** The column scrolls when taller than the panel. */
  scrolls?: boolean;
}

/** The right-hand panel, a 2.5th of the screen wide. */
export function SidePanel({ children, layout = 'top', scrolls = false }: SidePanelProps): VNode {
  return (
    <div class="acc-panel" data-testid="side-panel">
      <div class={`acc-panel-content acc-${layout}${scrolls ? ' acc-scrolls' : ''}`}>{children}</div>
    </div>
  );
}

export function Logo(): VNode {
  return <AssetImage name="assets/images/logo.png" fit="contain" class="acc-logo" />;
}

/** The panel's title; `first` when no logo stands above it. */
export function PanelTitle({ text, first = false }: { text: string; first?: boolean }): VNode {
  return <div class={first ? 'acc-title acc-title-first' : 'acc-title'}>{text}</div>;
}

export interface FormFieldProps {
  index: number;
  label: string;
  icon: (p: { size?: number }) => VNode;
  valid: boolean;
  hidden?: boolean;
  /** The kind of on-screen keyboard. */
  keyboard: 'email' | 'text' | 'name' | 'password' | 'visible-password';
  lines?: number;
  inputRef: (el: HTMLInputElement | HTMLTextAreaElement | null) => void;
  onInput: (index: number, text: string) => void;
  onAction: (index: number) => void;
  onFocus: (index: number) => void;
  onBlur: (index: number) => void;
}

type InputKind = 'email' | 'text' | 'password';
type InputMode = 'email' | 'text';
type Capitalise = 'none' | 'words';
const KEYBOARD: Record<
  FormFieldProps['keyboard'],
  { type: InputKind; inputMode?: InputMode; autoCapitalize?: Capitalise; autoComplete: string }
> = {
  // an email-type input trims its value: the address must go out as typed
  email: { type: 'text', inputMode: 'email', autoCapitalize: 'none', autoComplete: 'off' },
  text: { type: 'text', inputMode: 'text', autoComplete: 'off' },
  name: { type: 'text', inputMode: 'text', autoCapitalize: 'words', autoComplete: 'off' },
  // the text shows: the remote types slowly and a typo is hard to see otherwise
  'visible-password': { type: 'text', inputMode: 'text', autoCapitalize: 'none', autoComplete: 'off' },
  password: { type: 'password', autoCapitalize: 'none', autoComplete: 'off' },
};

/**
 * One outlined field. It never takes the input focus by itself: the screen
 * gives it (`_focusForm`, the field chain) or a tap does. Its action key runs
 * the chain; keys typed into it do not reach the screen.
 */
export function FormField(p: FormFieldProps): VNode {
  const kb = KEYBOARD[p.hidden ? 'password' : p.keyboard];
  const onKeyDown = (e: KeyboardEvent) => {
    // back closes the keyboard through the screen; everything else belongs to the field
    if (e.key === 'Escape' || e.key === 'GoBack' || e.key === 'BrowserBack') return;
    e.stopPropagation();
    if (e.key === 'Enter' && !e.isComposing) {
      e.preventDefault();
      p.onAction(p.index);
    }
  };
  const common = {
    class: 'acc-input',
    // no name or autocomplete: nothing typed here is offered to other forms
    tabIndex: -1,
    spellcheck: false,
    autoComplete: kb.autoComplete,
    autoCapitalize: kb.autoCapitalize,
    inputMode: kb.inputMode,
    enterKeyHint: 'next' as const,
    'data-testid': `field-${p.index}`,
    ref: p.inputRef,
    onInput: (e: Event) => p.onInput(p.index, (e.currentTarget as HTMLInputElement).value),
    onKeyDown,
    onFocus: () => p.onFocus(p.index),
    onBlur: () => p.onBlur(p.index),
  };
  return (
    <fieldset class={`acc-field${p.valid ? '' : ' acc-invalid'}`} data-valid={p.valid ? 'true' : 'false'}>
      <legend>{p.label}</legend>
      <div class="acc-field-row">
        {p.lines && p.lines > 1
          ? h('textarea', { ...common, rows: p.lines } as never)
          : h('input', { ...common, type: kb.type } as never)}
        <span class="acc-field-icon">
          <p.icon size={15} />
        </span>
      </div>
    </fieldset>
  );
}

export function ErrorBox({ message }: { message: string }): VNode {
  return (
    <div class="acc-error" data-testid="error-box">
      <span class="acc-error-icon">
        <WarningIcon size={16} />
      </span>
      <span class="acc-error-text">{message}</span>
    </div>
  );
}

export function Spinner(): VNode {
  return <span class="acc-spinner" data-testid="spinner" />;
}

export interface PanelButtonProps {
  label: string;
  icon: (p: { size?: number }) => VNode;
  colour: string;
  focused: boolean;
  loading?: boolean;
  /** Busy label; the frame's by default. */
  busyLabel?: string;
  /** Fill opacity (the sign-in menu fades its other entries while busy). */
  fade?: number;
  height?: number;
  gap?: number;
  testid: string;
  onTap: () => void;
}

/** A full-width button with its icon box at the left; the spinner replaces the icon while busy. */
export function PanelButton(p: PanelButtonProps): VNode {
  const fill = p.fade === undefined ? p.colour : withAlpha(p.colour, p.fade);
  return (
    <div
      class="acc-button"
      data-testid={p.testid}
      data-focused={p.focused ? 'true' : undefined}
      data-busy={p.loading ? 'true' : undefined}
      style={{
        background: fill,
        borderColor: p.focused ? '#fff' : fill,
        height: `${p.height ?? 45}px`,
        marginTop: `${p.gap ?? 15}px`,
      }}
      onClick={p.onTap}
    >
      <span class="acc-button-icon">{p.loading ? <Spinner /> : <p.icon size={18} />}</span>
      <span class="acc-button-label">{p.loading ? (p.busyLabel ?? BUSY_LABEL) : p.label}</span>
    </div>
  );
}

export function PrivacyLine({ focused, onTap }: { focused: boolean; onTap?: () => void }): VNode {
  return (
    <div
      class={`acc-privacy${focused ? ' acc-on' : ''}`}
      data-testid="privacy-line"
      data-focused={focused ? 'true' : undefined}
      onClick={onTap}
    >
      Privacy Policy !
    </div>
  );
}

/** One field of a form, as `FormField` draws it. */
export type FieldSpec = Pick<FormFieldProps, 'label' | 'icon' | 'keyboard' | 'hidden' | 'lines'>;

export interface AccountFormProps {
  state: FormScreenState<unknown>;
  /** The screen's test id; the button's is `<testid>-button`. */
  testid: string;
  title: string;
  /** The logo above the title (all but registration). */
  logo?: boolean;
  scrolls?: boolean;
  fields: readonly FieldSpec[];
  button: Pick<PanelButtonProps, 'label' | 'icon' | 'colour' | 'gap'>;
  /** Where the "Privacy Policy !" line stands in the focus order; no line without it. */
  privacyPos?: number;
  /** What stands between the fields and the error box. */
  children?: ComponentChildren;
}

/** A whole form screen: the panel with its title, the fields, the error box, the button and the privacy line. */
export function AccountForm(p: AccountFormProps): VNode {
  const s = p.state;
  return (
    <div class="acc-screen" data-testid={p.testid} data-pos={s.pos} data-loading={s.loading ? 'true' : 'false'}>
      <AccountBackdrop />
      <SidePanel scrolls={p.scrolls}>
        {p.logo === false ? null : <Logo />}
        <PanelTitle text={p.title} first={p.logo === false} />
        {p.fields.map((f, i) => (
          <FormField key={i} index={i} {...f} valid={s.valid[i]!} {...s.fieldHandlers(i)} />
        ))}
        {p.children}
        {s.errorVisible ? <ErrorBox message={s.errorMessage} /> : null}
        <PanelButton
          {...p.button}
          focused={s.pos === s.buttonPos}
          loading={s.loading}
          testid={`${p.testid}-button`}
          onTap={() => s.tapAt(s.buttonPos)}
        />
        {p.privacyPos === undefined ? null : <PrivacyLine focused={s.pos === p.privacyPos} />}
      </SidePanel>
    </div>
  );
}

function withAlpha(hex: string, alpha: number): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}
