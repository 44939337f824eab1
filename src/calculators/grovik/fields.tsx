import { useRef } from 'preact/hooks';
import type { JSX, RefObject } from 'preact';
import {
  AGE_OPTIONS,
  GENDER_OPTIONS,
  HEIGHT_UNITS,
  NUMBER_LABELS,
  WEIGHT_UNITS,
  validate,
  type FormMessages,
  type FormValues,
  type Option,
} from '../../domain/entry/form';
import { memo } from '../../render/memo';
import type { GrovikAction } from './state';
import { type NumberFieldName, type UnitFieldName } from '../../domain/entry/fields';

type Dispatch = (action: GrovikAction) => void;
/** Stores the entry of the control it is called for, under the control's name. */
type OnValue = (event: { currentTarget: HTMLInputElement | HTMLSelectElement }) => void;
type Field = RefObject<HTMLInputElement | null>;

function OptionList({ options }: { options: readonly Option[] }) {
  return (
    <>
      {options.map((o) => (
        <option key={o.value} value={o.value}>
          {o.label}
        </option>
      ))}
    </>
  );
}

const optionLists = new WeakMap<readonly Option[], JSX.Element>();

/** The options of a drop-down as one element made once per list: the lists never change, and
 *  handed the same element, a new render of the form passes over them. */
function optionList(options: readonly Option[]): JSX.Element {
  let list = optionLists.get(options);
  if (!list) {
    list = <OptionList options={options} />;
    optionLists.set(options, list);
  }
  return list;
}

/** Moves the focus along the chain of number fields; without a next field, no field keeps it. */
function _fieldFocusChange(from: HTMLElement | null, to: HTMLElement | null) {
  from?.blur();
  to?.focus();
}

function labelBlock(id: string, text: string) {
  return (
    <div class="label-block" id={id}>
      {text}
    </div>
  );
}

const GENDER_LABEL = labelBlock('gender-label', 'Child’s Gender');
const AGE_LABEL = labelBlock('age-label', 'Child’s Age (years)');

/** A field's error message, under it; nothing while the entry is fine. */
function FieldMessage({ id, message }: { id: string; message: string | undefined }) {
  return message ? (
    <div class="field-message" id={id}>
      {message}
    </div>
  ) : null;
}

function ChoiceField(props: {
  name: 'gender' | 'age';
  labelId: string;
  options: readonly Option[];
  value: string;
  message: string | undefined;
  onValue: OnValue;
}) {
  const { name, message, value } = props;
  const messageId = `${name}-message`;
  return (
    <div class="choice-field">
      <select
        id={`${name}-select`}
        name={name}
        class={value === '' ? 'choice-select is-hint' : 'choice-select'}
        aria-labelledby={props.labelId}
        aria-invalid={message ? true : undefined}
        aria-describedby={message ? messageId : undefined}
        value={value}
        onChange={props.onValue}
      >
        {optionList(props.options)}
      </select>
      <FieldMessage id={messageId} message={message} />
    </div>
  );
}

function NumberField(props: {
  name: NumberFieldName;
  value: string;
  message: string | undefined;
  field: Field;
  /** The field Enter moves to; without one, no field keeps the focus. */
  next: Field | null;
  onValue: OnValue;
}) {
  const { name, message, field, next } = props;
  const id = `${name}-input`;
  const messageId = `${name}-message`;
  return (
    <div class="number-field">
      <div class={message ? 'number-box has-error' : 'number-box'}>
        <label class="number-prefix" for={id}>
          {NUMBER_LABELS[name]}
        </label>
        <input
          id={id}
          name={name}
          ref={field}
          type="text"
          inputMode="decimal"
          enterKeyHint="next"
          autocomplete="off"
          class="number-input"
          aria-invalid={message ? true : undefined}
          aria-describedby={message ? messageId : undefined}
          value={props.value}
          onInput={props.onValue}
          onKeyDown={(e) => {
            if (e.key === 'Enter') {
              e.preventDefault();
              _fieldFocusChange(field.current, next?.current ?? null);
            }
          }}
        />
      </div>
      <FieldMessage id={messageId} message={message} />
    </div>
  );
}

function UnitField(props: {
  name: UnitFieldName;
  label: string;
  options: readonly Option[];
  value: string;
  onValue: OnValue;
}) {
  const { name } = props;
  return (
    <div class="unit-field">
      <select
        class="unit-select"
        name={name}
        aria-label={props.label}
        value={props.value}
        onChange={props.onValue}
      >
        {optionList(props.options)}
      </select>
    </div>
  );
}

function row(left: JSX.Element, right: JSX.Element) {
  return (
    <div class="input-row">
      <div class="row-left">{left}</div>
      <div class="row-right">{right}</div>
    </div>
  );
}

/** The form's rows: the two choices, then each number with its unit, with their messages once a
 *  Calculate has found a fault. Drawn again only when an entry changes or the messages come or
 *  go, not for a new result. */
export const FormRows = memo(function FormRows(props: {
  values: FormValues;
  /** Whether the rows show their messages. */
  autoValidate: boolean;
  dispatch: Dispatch;
}) {
  const { values, autoValidate, dispatch } = props;
  const messages: FormMessages = autoValidate ? validate(values) : {};
  const onValue: OnValue = ({ currentTarget: { name, value } }) =>
    dispatch({ type: 'change', values: { [name]: value } });
  const height = useRef<HTMLInputElement>(null);
  const weight = useRef<HTMLInputElement>(null);
  const motherHeight = useRef<HTMLInputElement>(null);
  const fatherHeight = useRef<HTMLInputElement>(null);

  const choice = (name: 'gender' | 'age', labelId: string, options: readonly Option[]) => (
    <ChoiceField
      name={name}
      labelId={labelId}
      options={options}
      value={values[name]}
      message={messages[name]}
      onValue={onValue}
    />
  );
  const number = (name: NumberFieldName, field: Field, next: Field | null) => (
    <NumberField
      name={name}
      value={values[name]}
      message={messages[name]}
      field={field}
      next={next}
      onValue={onValue}
    />
  );
  const unit = (name: UnitFieldName, label: string, options: readonly Option[]) => (
    <UnitField name={name} label={label} options={options} value={values[name]} onValue={onValue} />
  );

  return (
    <>
      {row(GENDER_LABEL, choice('gender', 'gender-label', GENDER_OPTIONS))}
      {row(AGE_LABEL, choice('age', 'age-label', AGE_OPTIONS))}
      {row(
        number('height', height, weight),
        unit('heightUnit', 'Child’s Height unit', HEIGHT_UNITS),
      )}
      {row(
        number('weight', weight, motherHeight),
        unit('weightUnit', 'Child’s Weight unit', WEIGHT_UNITS),
      )}
      {row(
        number('motherHeight', motherHeight, fatherHeight),
        unit('motherHeightUnit', 'Mother’s Height unit', HEIGHT_UNITS),
      )}
      {row(
        number('fatherHeight', fatherHeight, null),
        unit('fatherHeightUnit', 'Father’s Height unit', HEIGHT_UNITS),
      )}
    </>
  );
});
