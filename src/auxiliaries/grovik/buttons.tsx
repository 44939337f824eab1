export interface ButtonsProps {
  onCalculate: () => void;
  onReset: () => void;
}

/** "Calculate" and "Reset", equally wide; the row knows nothing of the form. */
export function Buttons({ onCalculate, onReset }: ButtonsProps) {
  return (
    <div class="buttons">
      <button
        type="button"
        class="filled-button action-button tap-area"
        onClick={() => onCalculate()}
      >
        Calculate
      </button>
      <button
        type="button"
        class="outlined-button action-button tap-area"
        onClick={() => onReset()}
      >
        Reset
      </button>
    </div>
  );
}
