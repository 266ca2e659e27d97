/*
 * Lets the owner upload one document per slot and then ask for verification. A chosen file is
 * checked for size, read as a data URL and handed to the store, and the slots are drawn from the
 * store's record, so an upload shows once that record holds it. The only local state is which
 * slots are uploading. Submitting is a separate step that changes just the status and needs both
 * documents on the record first.
 */
import { useRef, useState } from 'preact/hooks';
import { readFileAsDataUrl } from '../card/card-export.ts';
import type { KycDocType } from '../lib/records.ts';
import { ownKycLook } from '../lib/status-look.ts';
import { translate } from '../lib/translator.ts';
import { Badge } from '../ui/badge.tsx';
import { Icon } from '../ui/icon.tsx';
import { SubPage } from '../ui/sub-page.tsx';
import { useMounted } from '../ui/use-mounted.ts';
import { useSheetContext } from '../ui/use-sheets.ts';
import { Spinner } from '../ui/widgets/index.ts';
import {
  attachedMessage,
  canSubmit,
  hasDocument,
  type KycSlot,
  kycPickerTypes,
  kycSlots,
  tooLarge,
} from './kyc-logic.ts';
import '../ui/studio.css';
import './kyc.css';

/**
 * A missing type means that no upload is running, so the empty object is a valid start.
 */
type Marks = Partial<Record<KycDocType, boolean>>;

/** The page "KYC Verification": the status, the two document slots and "Submit for Verification". */
export function KycScreen() {
  const { store, ui } = useSheetContext();
  const mounted = useMounted();
  const [uploading, setUploading] = useState<Marks>({});
  const vendor = store.listing.own.v;
  if (!vendor) return null;

  const mark = (type: KycDocType, on: boolean) => {
    // An upload can outlast the page, so nothing is set after unmounting. The update starts from
    // the latest marks, which keeps two slots uploading at once from undoing each other's mark.
    if (mounted.current) setUploading((marks) => ({ ...marks, [type]: on }));
  };
  const choose = async (slot: KycSlot, file: File | undefined) => {
    if (!file) return;
    // Uses the store's current limit, and the check comes before reading, so an oversized file is
    // never turned into a data URL. A file exactly at the limit passes.
    const refusal = tooLarge(file.size, store.mediaLimits.kycBytes);
    if (refusal) {
      ui.toast(refusal, 'info');
      return;
    }
    // Set before the file is read, so the slot shows as busy during the reading as well as the
    // request.
    mark(slot.type, true);
    try {
      await store.listing.uploadKyc(slot.type, await readFileAsDataUrl(file));
      ui.toast(attachedMessage(slot), 'upload');
    } catch {
      // The store has shown the failure; the slot keeps what it showed before.
    } finally {
      // Runs after success and failure alike; otherwise a failed upload would leave the spinner
      // turning.
      mark(slot.type, false);
    }
  };
  const submit = async () => {
    // Reads the record at the moment of the click. A document counts only once the record holds
    // it, so one still uploading does not open the gate.
    if (!canSubmit(store.listing.own.v?.kycDocs)) {
      ui.toast('Upload both documents first', 'info');
      return;
    }
    try {
      await store.listing.own.patch({ kyc: 'pending' });
    } catch {
      // Leaves the owner on this page, without the success toast, when the status was not stored.
      return;
    }
    ui.toast('KYC submitted — admin will verify', 'check');
    store.go('dash');
  };

  return (
    <SubPage title="KYC Verification" back="dash">
      <div class="panel studio-panel kyc-status">
        <b>{translate('Verification Status')}</b>
        <Badge look={ownKycLook(vendor.kyc)} />
      </div>
      {kycSlots.map((slot) => (
        <KycSlotBox
          key={slot.type}
          slot={slot}
          uploaded={hasDocument(vendor.kycDocs, slot.type)}
          busy={uploading[slot.type] === true}
          onFile={(file) => void choose(slot, file)}
        />
      ))}
      <button type="button" class="btn primary wide" onClick={() => void submit()}>
        <Icon name="upload" size={18} />
        {translate('Submit for Verification')}
      </button>
    </SubPage>
  );
}

interface SlotProps {
  slot: KycSlot;
  uploaded: boolean;
  busy: boolean;
  onFile: (file: File | undefined) => void;
}

/** One document: its label over a dashed box that opens the picker, also while an upload runs. */
function KycSlotBox({ slot, uploaded, busy, onFile }: SlotProps) {
  // The real file input is hidden, so the styled button needs this reference to open its picker.
  const chooser = useRef<HTMLInputElement>(null);
  // Ties the label, the state text and the file input together; for "identity" the button is named
  // by kyc-identity-label and kyc-identity-state, so its accessible name includes the current
  // state.
  const id = `kyc-${slot.type}`;
  let body = (
    <>
      <Icon name={slot.icon} size={26} />
      <span>{translate(slot.prompt)}</span>
    </>
  );
  // Busy is tested before uploaded, so replacing an existing document shows the spinner and not
  // the finished text.
  if (busy) {
    body = (
      <>
        <Spinner size={22} />
        <span>{translate('Uploading…')}</span>
      </>
    );
  } else if (uploaded) {
    body = (
      <>
        <span class="kyc-done-tile">
          <Icon name="check" size={20} />
        </span>
        <span>{translate('Uploaded — tap to replace')}</span>
      </>
    );
  }
  return (
    <div class="kyc-slot">
      <span class="kyc-label" id={`${id}-label`}>
        {translate(slot.label)}
      </span>
      <button
        type="button"
        class={`kyc-box${uploaded && !busy ? ' done' : ''}`}
        aria-labelledby={`${id}-label ${id}-state`}
        data-slot={slot.type}
        onClick={() => chooser.current?.click()}
      >
        <span class="kyc-box-body" id={`${id}-state`}>
          {body}
        </span>
      </button>
      <input
        ref={chooser}
        type="file"
        accept={kycPickerTypes}
        hidden
        data-testid={`${id}-file`}
        onChange={(e) => {
          const input = e.currentTarget;
          // Has to be taken before the input is cleared, because clearing also empties its file
          // list. It is undefined when nothing was chosen, and choose then returns at once.
          const file = input.files?.[0];
          // Cleared at once, so that the same file can be chosen again later.
          input.value = '';
          onFile(file);
        }}
      />
    </div>
  );
}
