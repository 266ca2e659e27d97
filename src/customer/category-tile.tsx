import { translate } from '../lib/translator.ts';
import { Icon } from '../ui/icon.tsx';
import { useFitText } from '../ui/use-fit-text.ts';
import './customer.css';

export interface CategoryTileProps {
  icon: string;
  /** English or a category's stored name; translated here. */
  label: string;
  colour: string;
  special?: boolean;
  onClick: () => void;
}

/** A category button: the icon in white on a rounded square of the colour, the label under it. */
export function CategoryTile({ icon, label, colour, special = false, onClick }: CategoryTileProps) {
  const text = translate(label);
  const labelRef = useFitText<HTMLSpanElement>(text, 9);
  return (
    <button type="button" class={special ? 'cat-tile special' : 'cat-tile'} onClick={onClick} title={text}>
      <span class="cat-tile-icon" style={{ background: colour }}>
        <Icon name={icon} size={22} />
      </span>
      <span ref={labelRef} class="cat-tile-label">
        {text}
      </span>
    </button>
  );
}
