/*
 * Shows whether the vendor's listing has a map position and lets the owner set it from the
 * device's GPS. A press reads one fix, warns when it is coarse, and patches the listing; the new
 * position then comes back through the vendor prop, not through local state. Each change of
 * position also starts a lookup for a readable place name, and the coordinates stand in for it
 * until the name arrives.
 */
import { useEffect, useState } from 'preact/hooks';
import { directionsLink, getPosition, type PositionFix, reverseLabel } from '../lib/location.ts';
import type { Vendor } from '../lib/records.ts';
import { errorMessage } from '../lib/store.ts';
import { translate } from '../lib/translator.ts';
import { Icon } from '../ui/icon.tsx';
import { useMounted } from '../ui/use-mounted.ts';
import { useSheetContext } from '../ui/use-sheets.ts';
import { RequiredMark, Spinner } from '../ui/widgets/index.ts';

/**
 * The limit is exclusive: a fix of exactly 200 passes without a word, one of 201 brings the
 * warning.
 */
export const lowAccuracyMetres = 200;

/** The business's map position: GPS fix, saved state, place label and a map link. */
export function LocationPinField({ vendor }: { vendor: Vendor }) {
  const { store, ui } = useSheetContext();
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  const [label, setLabel] = useState<{ key: string; text: string } | null>(null);
  const loc = vendor.location;
  // A string, so the effect below compares the coordinates by value; a new location object with
  // the same numbers does not start another lookup.
  const key = loc ? `${loc.lat},${loc.lng}` : '';

  useEffect(() => {
    if (!loc) return;
    let current = true;
    void reverseLabel(loc.lat, loc.lng).then((text) => {
      // Shown only while this block still shows the same position.
      if (current && text) setLabel({ key, text });
    });
    // Runs when the position changes or the block goes away, so a slow answer for the old position
    // is dropped instead of overwriting the newer label.
    return () => {
      current = false;
    };
  }, [key]);

  const locate = async () => {
    setBusy(true);
    try {
      let fix: PositionFix;
      try {
        // This call has its own try because a failed fix must be reported here, whereas a failed
        // save further down is not. The return still passes through the outer finally, so the
        // button is released.
        fix = await getPosition(undefined, store.platform.position);
      } catch (err) {
        ui.toast(errorMessage(err), 'info');
        return;
      }
      // A warning only, with no return: a fix with accuracy 350 shows the toast and is then saved
      // like any other.
      if (fix.accuracy > lowAccuracyMetres) {
        ui.toast(
          translate('GPS accuracy is low ({metres} m) — try again outdoors for a better pin', {
            metres: fix.accuracy,
          }),
          'info',
        );
      }
      // Only the two coordinates are stored; the accuracy is used for the warning and then
      // dropped.
      await store.listing.own.patch({ location: { lat: fix.lat, lng: fix.lng } });
      ui.toast('Business location saved', 'pin');
    } catch {
      // A refused save has been reported by the store.
    } finally {
      // The owner may leave the page while the fix or the save is pending, so the state is set
      // only if the component is still there.
      if (mounted.current) setBusy(false);
    }
  };

  // A label counts only when its key matches the position on show. Otherwise the coordinates
  // appear with five decimals, so 12.3456789 reads 12.34568.
  const place = loc && (label?.key === key ? label.text : `${loc.lat.toFixed(5)}, ${loc.lng.toFixed(5)}`);
  return (
    <div class="details-group">
      <div class="details-group-label">
        {translate('Business Location on Map')}
        <RequiredMark />
        <span class="details-group-hint">{translate('· stand at your shop and tap the button')}</span>
      </div>
      <div class={`pin-block${loc ? ' is-set' : ''}`}>
        <span class="pin-badge" style={{ background: loc ? 'var(--hue-green)' : 'var(--hue-idle)' }}>
          <Icon name="pin" size={18} />
        </span>
        <div class="pin-text">
          <div class="pin-state">{translate(loc ? 'Location saved' : 'Not set yet')}</div>
          <div class="pin-line">{loc ? place : translate('Customers nearby find you by this pin')}</div>
          {loc && (
            <button
              type="button"
              class="link-btn"
              onClick={() => store.platform.links.open(directionsLink(vendor))}
            >
              {translate('View on map')}
            </button>
          )}
        </div>
        <button type="button" class="pin-btn" disabled={busy} onClick={() => void locate()}>
          {busy ? <Spinner size={16} /> : <Icon name="navigation" size={16} />}
          {translate(loc ? 'Update' : 'Use GPS')}
        </button>
      </div>
    </div>
  );
}
