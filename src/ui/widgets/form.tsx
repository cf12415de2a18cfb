// Form state and its fields. A screen keeps one `useForm` per form, registers a validator
// per field, and checks `validate()` before sending; `useAction(fn, { form })` hands a
// failed call to `form.applyErrors`, so a 422's "errors" land under their fields.
//
//   const form = useForm({ email: '', password: '' });
//   form.register('email', (v) => (v.trim() === '' ? tr('Enter a valid email') : null));
//   <FormField form={form} name="email" label={tr('Email')} keyboardType="email-address" />
//   <FormField form={form} name="password" label={tr('Password')} secure last onSubmitEditing={submit} />
// The text fields of a form are chained in the order they are drawn: the keyboard's "Next"
// moves to the following one, the `last` field's key submits.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useMemo, useRef, useState, type ComponentRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type KeyboardTypeOptions, type LayoutChangeEvent, type StyleProp, type TextInputProps, type ViewStyle } from 'react-native';
import { HelperText, TextInput, useTheme, type TextInputProps as PaperInputProps } from 'react-native-paper';

import { ApiException } from '../../api/client';
import type { AppTheme } from '../theme';
import type { FormErrorsTarget } from './action';
import { PopupMenu } from './menu';
import { showMessage } from './messages';

export type Validator = (value: string) => string | null;

export interface FormOptions<K extends string> {
  /** The store's error keys that name a field differently ("shipping.city" → "city"). */
  keys?: Readonly<Record<string, K>>;
}

export interface FormState<K extends string> extends FormErrorsTarget {
  readonly values: Readonly<Record<K, string>>;
  /** The message under each field that has one. */
  readonly errors: Readonly<Partial<Record<K, string>>>;
  /** Changes a value; an edited field's message goes. */
  set(key: K, value: string): void;
  /** Value, change handler and error flag for a text input. */
  field(key: K): { value: string; onChangeText(value: string): void; error: boolean };
  /** The validator `validate()` runs for `key`; the latest registration wins. */
  register(key: K, validator: Validator): void;
  /** Runs every validator and shows every message; true when all pass. */
  validate(): boolean;
  setError(key: K, message: string | null): void;
  /** A text field joins the chain when drawn (its input) and leaves it when it goes (null). */
  chain(key: K, input: Focusable | null): void;
  /** Focuses the text field after `key` in the chain; false when there is none. */
  focusNext(key: K): boolean;
}

/** What the chain needs of a text input. */
export type Focusable = Pick<ComponentRef<typeof TextInput>, 'focus'>;

export function useForm<K extends string>(initial: Record<K, string>, options: FormOptions<K> = {}): FormState<K> {
  const [values, setValues] = useState<Record<K, string>>(initial);
  const [errors, setErrors] = useState<Partial<Record<K, string>>>({});
  // Current values for validate() called in the same frame as an edit.
  const valuesRef = useRef(values);
  const validators = useRef(new Map<K, Validator>());
  const keyMap = options.keys;
  const fieldKeys = useRef(Object.keys(initial) as K[]);
  // The drawn text fields in drawing order (ref callbacks run in tree order).
  const chained = useRef<{ key: K; input: Focusable }[]>([]);

  const chain = useCallback((key: K, input: Focusable | null) => {
    const at = chained.current.findIndex((c) => c.key === key);
    if (input === null) {
      if (at >= 0) chained.current.splice(at, 1);
    } else if (at >= 0) chained.current[at] = { key, input };
    else chained.current.push({ key, input });
  }, []);

  const focusNext = useCallback((key: K): boolean => {
    const at = chained.current.findIndex((c) => c.key === key);
    const next = at >= 0 ? chained.current[at + 1] : undefined;
    if (next === undefined) return false;
    next.input.focus();
    return true;
  }, []);

  const set = useCallback((key: K, value: string) => {
    valuesRef.current = { ...valuesRef.current, [key]: value };
    setValues(valuesRef.current);
    setErrors((old) => {
      if (old[key] === undefined) return old;
      const next = { ...old };
      delete next[key];
      return next;
    });
  }, []);

  const setError = useCallback((key: K, message: string | null) => {
    setErrors((old) => {
      const next = { ...old };
      if (message === null) delete next[key];
      else next[key] = message;
      return next;
    });
  }, []);

  const register = useCallback((key: K, validator: Validator) => {
    validators.current.set(key, validator);
  }, []);

  const validate = useCallback((): boolean => {
    const found: Partial<Record<K, string>> = {};
    let ok = true;
    for (const [key, check] of validators.current) {
      const message = check(valuesRef.current[key]);
      if (message !== null) {
        found[key] = message;
        ok = false;
      }
    }
    setErrors(found);
    return ok;
  }, []);

  const applyErrors = useCallback((error: unknown): boolean => {
    if (!(error instanceof ApiException) || error.status !== 422 || error.errors.size === 0) return false;
    const found: Partial<Record<K, string>> = {};
    let elsewhere: string | null = null;
    let shown = false;
    for (const [apiKey, messages] of error.errors) {
      const first = messages[0];
      if (first === undefined) continue;
      const key = keyMap?.[apiKey] ?? (fieldKeys.current as string[]).find((k) => k === apiKey);
      if (key !== undefined) {
        found[key as K] = found[key as K] ?? first;
        shown = true;
      } else if (elsewhere === null) {
        elsewhere = first;
      }
    }
    if (shown) setErrors(found);
    // A message for no field on this form still has to reach the shopper.
    if (elsewhere !== null) {
      showMessage(elsewhere, { error: true });
      shown = true;
    }
    return shown;
  }, [keyMap]);

  const field = useCallback(
    (key: K) => ({ value: values[key], onChangeText: (v: string) => set(key, v), error: errors[key] !== undefined }),
    [values, errors, set],
  );

  return useMemo(
    () => ({ values, errors, set, field, register, validate, applyErrors, setError, chain, focusNext }),
    [values, errors, set, field, register, validate, applyErrors, setError, chain, focusNext],
  );
}

/** The input look of the theme's `components.input`. */
function useInputLook() {
  const theme = useTheme<AppTheme>();
  const look = theme.components.input;
  return {
    mode: 'outlined' as const,
    outlineColor: look.borderColor,
    activeOutlineColor: look.focusedBorderColor,
    outlineStyle: { borderRadius: look.borderRadius, borderWidth: look.borderWidth },
    style: { backgroundColor: look.fill },
    dense: look.dense,
  };
}

export interface FormFieldProps<K extends string> {
  form: FormState<K>;
  name: K;
  label: string;
  autoComplete?: TextInputProps['autoComplete'];
  keyboardType?: KeyboardTypeOptions;
  /** Password entry. */
  secure?: boolean;
  multiline?: boolean;
  /** The most characters the field takes; the field then shows its count, so nothing is cut without a word. */
  maxLength?: number;
  /** The keyboard's action key in the field, in place of moving to the next field; in the last field, the form's submit. */
  onSubmitEditing?: () => void;
  /** The form's last field: its key submits ("Done"); the others move to the next field ("Next"). */
  last?: boolean;
  /** A hint inside the empty field. */
  placeholder?: string;
  /** Lines a multi-line field shows at first, and the most it grows to. */
  lines?: number;
  maxLines?: number;
  /** Overrides the capitals the keyboard offers (plain fields: none). */
  autoCapitalize?: TextInputProps['autoCapitalize'];
  /** Called with each new text, after the form has it. */
  onChangeText?: (value: string) => void;
  /** Help under the field while it shows no error. */
  hint?: string;
  /** Adornments inside the field (`TextInput.Icon`). */
  left?: ReactNode;
  right?: ReactNode;
}

/** Line height of a field's text, for its multi-line heights. */
const LINE = 20;

export function FormField<K extends string>({
  form,
  name,
  label,
  autoComplete,
  keyboardType,
  secure = false,
  multiline = false,
  maxLength,
  onSubmitEditing,
  last = false,
  placeholder,
  lines,
  maxLines,
  autoCapitalize,
  onChangeText,
  hint,
  left,
  right,
}: FormFieldProps<K>) {
  const look = useInputLook();
  const error = form.errors[name];
  const { chain, focusNext } = form;
  // A stable callback: a new one each render would leave and rejoin the chain at its end.
  const joinChain = useCallback((input: ComponentRef<typeof TextInput> | null) => chain(name, input), [chain, name]);
  const submit = () => {
    if (onSubmitEditing !== undefined) onSubmitEditing();
    else if (!last) focusNext(name);
  };
  const height = multiline && lines !== undefined ? { minHeight: lines * LINE + 32, maxHeight: (maxLines ?? lines) * LINE + 32 } : null;
  const plain = keyboardType === 'email-address' || secure || autoComplete === 'email' || autoComplete === 'username';
  return (
    <View style={styles.field}>
      <TextInput
        {...look}
        ref={joinChain}
        style={height === null ? look.style : [look.style, height]}
        label={label}
        accessibilityLabel={label}
        placeholder={placeholder}
        numberOfLines={multiline ? lines : undefined}
        value={form.values[name]}
        onChangeText={(v) => {
          form.set(name, v);
          onChangeText?.(v);
        }}
        error={error !== undefined}
        autoComplete={autoComplete}
        keyboardType={keyboardType}
        autoCapitalize={autoCapitalize ?? (plain ? 'none' : undefined)}
        left={left}
        right={right}
        secureTextEntry={secure}
        multiline={multiline}
        // A long text scrolls inside margins, not paddings: lines never pass under the label.
        contentStyle={multiline ? styles.multilineText : undefined}
        maxLength={maxLength}
        returnKeyType={multiline ? undefined : last ? 'done' : 'next'}
        // Enter in a multi-line field is a new line, never a submit.
        onSubmitEditing={multiline ? undefined : submit}
        submitBehavior={last ? 'blurAndSubmit' : 'submit'}
      />
      <View style={styles.helpers}>
        {hint !== undefined && error === undefined ? (
          <HelperText type="info" visible style={styles.grow}>
            {hint}
          </HelperText>
        ) : (
          <HelperText type="error" visible={error !== undefined} style={styles.grow}>
            {error ?? ''}
          </HelperText>
        )}
        {maxLength !== undefined ? <HelperText type="info">{`${form.values[name].length} / ${maxLength}`}</HelperText> : null}
      </View>
    </View>
  );
}

/** Room between the field's edge and its text (the outlined field's own padding). */
const INPUT_PADDING = 16;
/** Room between a prefix and the text after it. */
const PREFIX_GAP = 4;

export type PrefixedInputProps = Omit<PaperInputProps, 'left'> & {
  /** Shown before the text at all times: empty, focused or not (a currency symbol). */
  prefix: string;
  /** The box around the field; the style prop is the field's own. */
  containerStyle?: StyleProp<ViewStyle>;
};

/**
 * An outlined text field with a prefix that always shows. Paper's `TextInput.Affix` fades
 * out while the field is empty and not focused, so an empty money field would lose its
 * currency; this draws the prefix itself and keeps the text (and the label) clear of it.
 */
export function PrefixedInput({ prefix, contentStyle, containerStyle, ...input }: PrefixedInputProps) {
  const theme = useTheme<AppTheme>();
  // A first guess until the prefix has measured itself.
  const [width, setWidth] = useState(prefix.length * 10);
  const measured = (e: LayoutChangeEvent) => setWidth(Math.ceil(e.nativeEvent.layout.width));
  const padding = { paddingLeft: INPUT_PADDING + width + PREFIX_GAP, paddingRight: INPUT_PADDING };
  return (
    <View style={[styles.prefixed, containerStyle]}>
      <TextInput mode="outlined" {...input} contentStyle={[padding, contentStyle]} />
      <View style={[styles.prefixBox, { top: input.label !== undefined ? 6 : 0 }]} pointerEvents="none">
        <Text
          onLayout={measured}
          style={[styles.prefix, { color: input.disabled === true ? theme.colors.onSurfaceDisabled : theme.colors.onSurfaceVariant }]}
          importantForAccessibility="no"
          aria-hidden
        >
          {prefix}
        </Text>
      </View>
    </View>
  );
}

export interface DropDownOption {
  value: string;
  label: string;
}

export interface DropDownProps<K extends string> {
  form: FormState<K>;
  name: K;
  label: string;
  options: readonly DropDownOption[];
  /** Called with the chosen value, after the form has it. */
  onChange?: (value: string) => void;
}

/** A choice among fixed options: the kit's menu on a read-only field. */
export function DropDown<K extends string>({ form, name, label, options, onChange }: DropDownProps<K>) {
  const look = useInputLook();
  const [open, setOpen] = useState(false);
  const error = form.errors[name];
  const value = form.values[name];
  const chosen = options.find((o) => o.value === value)?.label ?? '';
  return (
    <View style={styles.field}>
      <PopupMenu
        visible={open}
        onDismiss={() => setOpen(false)}
        fitAnchor
        anchor={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={label}
            accessibilityValue={{ text: chosen }}
            accessibilityState={{ expanded: open }}
            onPress={() => setOpen(true)}
          >
            <View pointerEvents="none">
              <TextInput
                {...look}
                label={label}
                value={chosen}
                editable={false}
                error={error !== undefined}
                right={<TextInput.Icon icon={DropIcon} />}
                importantForAccessibility="no-hide-descendants"
                aria-hidden
              />
            </View>
          </Pressable>
        }
      >
        {options.map((o) => (
          <PopupMenu.Item
            key={o.value}
            // As wide as the field, not the menu's usual narrower cap.
            style={styles.fullItem}
            title={o.label}
            accessibilityLabel={o.label}
            accessibilityState={{ selected: o.value === value }}
            onPress={() => {
              setOpen(false);
              form.set(name, o.value);
              onChange?.(o.value);
            }}
          />
        ))}
      </PopupMenu>
      <HelperText type="error" visible={error !== undefined}>
        {error ?? ''}
      </HelperText>
    </View>
  );
}

function DropIcon({ size, color }: { size: number; color: string }) {
  return <MaterialIcons name="arrow-drop-down" size={size} color={color} />;
}

const styles = StyleSheet.create({
  field: { alignSelf: 'stretch' },
  fullItem: { maxWidth: 100_000 },
  multilineText: { paddingTop: 0, paddingBottom: 0, marginTop: 15, marginBottom: 15 },
  helpers: { flexDirection: 'row' },
  grow: { flex: 1 },
  prefixed: { position: 'relative' },
  prefixBox: { position: 'absolute', left: INPUT_PADDING, bottom: 0, justifyContent: 'center' },
  prefix: { fontSize: 16 },
});
