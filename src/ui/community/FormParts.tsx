// The pieces both forms draw: the text field, the send button and the result lines.
import type { VNode } from 'preact';
import { CheckIcon, WarningIcon } from '../../widget/screenIcons';
import type { CommunityFormState } from './CommunityFormState';
import { BUSY_TEXT } from './texts';

export interface FormFieldProps {
  value: string;
  hint: string;
  /** The red border of an attempt to send an empty text. */
  marked?: boolean;
  fieldRef: (el: HTMLTextAreaElement | null) => void;
  onInput: (e: Event) => void;
  onFocus: () => void;
  onBlur: () => void;
}

/** Five lines of text; the on-screen keyboard's action key moves on ("next"). */
export function FormField(p: FormFieldProps): VNode {
  return (
    <textarea
      class={p.marked ? 'community-field community-field--marked' : 'community-field'}
      data-testid="community-field"
      rows={5}
      value={p.value}
      placeholder={p.hint}
      enterkeyhint="next"
      inputMode="text"
      spellcheck={false}
      dir="auto"
      ref={p.fieldRef}
      onInput={p.onInput}
      onFocus={p.onFocus}
      onBlur={p.onBlur}
    />
  );
}

export function SendButton({ label, focused, onTap }: { label: string; focused: boolean; onTap: () => void }): VNode {
  return (
    <button
      type="button"
      class={focused ? 'community-send community-send--focused' : 'community-send'}
      data-testid="community-send"
      data-focused={focused ? 'true' : undefined}
      onClick={onTap}
    >
      <CheckIcon size={16} />
      <span>{label}</span>
    </button>
  );
}

/** What stands under the text field: the button (idle and error), the busy line, the error and success boxes. */
export function FormResult(p: {
  sending: boolean;
  error: boolean;
  success: boolean;
  errorMessage: string;
  successMessage: string;
  button: VNode;
}): VNode {
  return (
    <div class="community-result">
      {!p.sending && !p.success && p.button}
      {p.sending && (
        <div class="community-busy" data-testid="community-busy">
          <span class="community-busy-spinner" />
          <span>{BUSY_TEXT}</span>
        </div>
      )}
      {p.error && (
        <div class="community-error-box" data-testid="community-error-box">
          <WarningIcon size={18} />
          <span dir="auto">{p.errorMessage}</span>
        </div>
      )}
      {p.success && (
        <div class="community-success-box" data-testid="community-success-box">
          <CheckIcon size={18} />
          <span dir="auto">{p.successMessage}</span>
        </div>
      )}
    </div>
  );
}

/** The text field of a form with what stands under it; the send button is the state's. */
export function FormBody({
  state: s,
  hint,
  label,
  marked,
}: {
  state: CommunityFormState<unknown>;
  hint: string;
  label: string;
  marked?: boolean;
}): VNode {
  return (
    <>
      <FormField
        value={s.text}
        hint={hint}
        marked={marked}
        fieldRef={s.fieldRef}
        onInput={s.onFieldInput}
        onFocus={s.onFieldFocus}
        onBlur={s.onFieldBlur}
      />
      <FormResult
        sending={s.sending}
        error={s.error}
        success={s.success}
        errorMessage={s.errorMessage}
        successMessage={s.successMessage}
        button={<SendButton label={label} focused={s.row === s.sendRow} onTap={s.tapSend} />}
      />
    </>
  );
}
