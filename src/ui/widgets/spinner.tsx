import './widgets.css';

/** A turning ring in the current text colour. */
export function Spinner({ size = 20 }: { size?: number }) {
  return <span class="spinner" role="progressbar" style={{ width: `${size}px`, height: `${size}px` }} />;
}
