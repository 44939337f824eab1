/**
 * Takes no props and keeps no state, so every render gives the same text.
 */
export function Disclaimer() {
  return (
    <p class="disclaimer">
      <span class="accent">Disclaimer: </span>
      This tool should NOT be considered as a substitute for any professional medical service, NOR
      as a substitute for clinical judgement.
    </p>
  );
}
