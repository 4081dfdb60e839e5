import { type FieldCheck, type FormFailure, useFormFields } from './useFormFields';
import { useSingleFlight } from './useSingleFlight';

/** A text input's value, edits and error, as a form binds them. */
export type BoundText = {
  value: string;
  onChangeText: (text: string) => void;
  error?: string | undefined;
};

export type FormOptions<Fields, Check> = {
  initialFields: Fields | (() => Fields);
  /** Run in order on each submission; the first failure is the one the screen names. */
  checks: readonly Check[];
  /** A refused form: nothing is sent, and the button never turns busy. */
  onRefused: (failure: FormFailure<Check>) => void;
  /** Sends the checked fields, one submission at a time however fast the taps. */
  onSubmit: (fields: Fields) => Promise<void>;
  /** Whatever `onSubmit` threw: a refusal of the service, or no answer at all. */
  onFailure: (error: unknown) => void;
  /** Runs at every press before the checks, e.g. to take away the last answer's banner. */
  onPress?: () => void;
  /** Screens that name a fault only in their toast leave the fields unmarked. */
  showsFieldErrors?: boolean;
};

/**
 * The one way a screen's form works: fields as typed, checks in the screen's words before
 * anything is sent (synchronous, so a refusal shows in the same press), then one submission at a
 * time with the busy button meanwhile.
 */
export function useForm<
  Fields extends Record<string, string>,
  Check extends FieldCheck<Fields> = FieldCheck<Fields>,
>({
  initialFields,
  checks,
  onRefused,
  onSubmit,
  onFailure,
  onPress,
  showsFieldErrors = true,
}: FormOptions<Fields, Check>) {
  const { fields, setFields, fieldErrors, setFieldErrors, editField, checkFields } = useFormFields(
    initialFields,
    checks,
  );
  const { isRunning, run } = useSingleFlight();

  const submit = () => {
    onPress?.();
    const failure = checkFields();
    if (failure) {
      onRefused(failure);
      return;
    }
    void run(async () => {
      try {
        await onSubmit(fields);
      } catch (error) {
        onFailure(error);
      }
    });
  };

  /** Spread on a text input: its value, edits and error (see `BoundText`). */
  const bind = (name: keyof Fields) => ({
    value: fields[name],
    onChangeText: editField(name),
    error: showsFieldErrors ? fieldErrors[name] : undefined,
  });

  /** The submit button's press and its busy state. */
  const submitButton = { loading: isRunning, onPress: submit };

  return { fields, setFields, setFieldErrors, bind, submitButton };
}
