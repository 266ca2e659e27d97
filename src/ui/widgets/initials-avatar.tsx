import { initials, nameGradient } from '../../lib/text.ts';

/** A rounded square in the name's colours with its initials in white. */
export function InitialsAvatar({
  name,
  size = 58,
  radius = 14,
}: {
  name: string;
  size?: number;
  radius?: number;
}) {
  return (
    <div
      class="initials-avatar"
      aria-hidden="true"
      style={{
        width: `${size}px`,
        height: `${size}px`,
        borderRadius: `${radius}px`,
        background: nameGradient(name),
        fontSize: `${Math.round(size * 0.36)}px`,
      }}
    >
      {initials(name)}
    </div>
  );
}
