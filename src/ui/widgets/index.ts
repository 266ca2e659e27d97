// The shared widgets that screens are built from.
import './widgets.css';

export { EmptyState } from './empty-state.tsx';
export { IconTile } from './icon-tile.tsx';
export { InitialsAvatar } from './initials-avatar.tsx';
export { OptionalMark, RequiredMark } from './marks.tsx';
export { MenuRow, type MenuRowProps } from './menu-row.tsx';
export { Phrase, type PhraseProps } from './phrase.tsx';
export { Spinner } from './spinner.tsx';
export { STAR_DIM, STAR_LIT, StarRow } from './star-row.tsx';
export { StatTile, type StatTileProps } from './stat-tile.tsx';
export { TextField, type TextFieldProps } from './text-field.tsx';
