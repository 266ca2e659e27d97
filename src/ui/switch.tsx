import './switch.css';

/** An on/off switch; the caller decides what a toggle does. */
export function Switch({ on, label, onToggle }: { on: boolean; label: string; onToggle: () => void }) {
  return (
    <button
      type="button"
      role="switch"
      class={on ? 'switch on' : 'switch'}
      aria-checked={on}
      aria-label={label}
      onClick={(e) => {
        e.stopPropagation();
        onToggle();
      }}
    >
      <span class="switch-knob" />
    </button>
  );
}
