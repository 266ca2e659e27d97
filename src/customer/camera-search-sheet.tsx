/*
 * Takes one photo through the stages pick, scan and result. A hidden file input hands its file to
 * picked, which filters it, and analyse then reads, decodes and, after a delay, classifies it for
 * CameraResult. A photo that cannot be read or decoded does not stop the flow; it ends in a null
 * analysis. Two refs, the timer and the live flag, keep a sheet that was closed midway from being
 * updated later.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import { loadImage } from '../card/card-canvas.ts';
import { readFileAsDataUrl } from '../card/card-export.ts';
import { translate } from '../lib/translator.ts';
import { Icon } from '../ui/icon.tsx';
import { useUi } from '../ui/ui-host.tsx';
import { CameraResult } from './camera-result.tsx';
import { classifyPhoto } from './photo-classify.ts';
import './customer.css';
import './voice-camera.css';

/**
 * The stage only moves forward. Nothing sets it back to pick, so another photo needs the sheet
 * opened anew.
 */
type Stage = 'pick' | 'scan' | 'result';

/**
 * Milliseconds between the end of decoding and the result, so reading and decoding time come on
 * top of it.
 */
export const scanMs = 1100;

export interface CameraSearchSheetProps {
  /** Stand-ins for tests; the app decodes in the browser and classifies on a canvas. */
  decode?: (address: string) => Promise<unknown>;
  /**
   * Receives whatever decode resolved to, so a replacement for one must fit the other. Null means
   * no suggestion.
   */
  classify?: (picture: unknown, fileName: string) => string | null;
  scanDelayMs?: number;
}

/** Content of the sheet "Camera Search": a photo in, a suggested category and nearby businesses out. */
export function CameraSearchSheet({
  decode = loadImage,
  classify = classifyPhoto,
  scanDelayMs = scanMs,
}: CameraSearchSheetProps) {
  const ui = useUi();
  const [stage, setStage] = useState<Stage>('pick');
  const [picture, setPicture] = useState('');
  const [analysis, setAnalysis] = useState<string | null>(null);
  const capture = useRef<HTMLInputElement>(null);
  const gallery = useRef<HTMLInputElement>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const live = useRef(true);

  // Both steps are needed: the timer exists only after decoding, so until then the flag alone can
  // stop the work that is still awaited.
  useEffect(
    () => () => {
      live.current = false;
      clearTimeout(timer.current);
    },
    [],
  );

  const analyse = async (file: File) => {
    let address = '';
    try {
      address = await readFileAsDataUrl(file);
    } catch {
      // Unreadable: no picture to show, so nothing to analyse either.
    }
    // Reading may outlast the sheet.
    if (!live.current) return;
    setPicture(address);
    setStage('scan');
    // A failed decode becomes null here, so the scan still runs its full delay and leads to the
    // result stage.
    const decoded = address ? await decode(address).catch(() => null) : null;
    // Checked again because the sheet may close during decoding. A timer set after the cleanup
    // would have nobody left to clear it.
    if (!live.current) return;
    timer.current = setTimeout(() => {
      setAnalysis(decoded ? classify(decoded, file.name) : null);
      setStage('result');
    }, scanDelayMs);
  };

  const picked = (input: HTMLInputElement) => {
    // Must be read before the value is cleared, since clearing an input also empties its file
    // list.
    const file = input.files?.[0];
    // Cleared so that the same photo can be picked again.
    input.value = '';
    // Drops a change without a file, and a file that arrives after the stage has moved on.
    if (!file || stage !== 'pick') return;
    // The accept attribute is only a hint to the file dialog, so the type is tested here too. A
    // file whose type is blank is refused as well, and the sheet stays on pick.
    if (!file.type.startsWith('image/')) {
      ui.toast('Please choose an image file', 'info');
      return;
    }
    analyse(file);
  };

  if (stage === 'scan') {
    return (
      <div class="camera-sheet">
        <div class="camera-frame is-scanning">
          {picture && <img src={picture} alt="scanned" />}
          <span class="camera-scan-line" aria-hidden="true" />
        </div>
        <p class="camera-checking">{translate('Checking the photo…')}</p>
      </div>
    );
  }
  if (stage === 'result') return <CameraResult picture={picture} analysis={analysis} />;

  // The two visible buttons only click the hidden inputs through their refs. The inputs differ in
  // the capture attribute, which asks a phone for its rear camera instead of the file chooser.
  return (
    <div class="camera-sheet">
      <p class="camera-intro">
        {translate(
          'Take a photo of a product or item — we suggest a category and show businesses near you. You can change the category after.',
        )}
      </p>
      <PickOption
        icon="camera"
        gradient="linear-gradient(135deg,var(--hue-blue),var(--hue-blue-light))"
        title="Capture a new image"
        line="Uses your device camera"
        onClick={() => capture.current?.click()}
      />
      <PickOption
        icon="image"
        gradient="linear-gradient(135deg,var(--hue-green),var(--hue-green-light))"
        title="Select from gallery"
        line="Pick an existing photo"
        onClick={() => gallery.current?.click()}
      />
      <input
        ref={capture}
        type="file"
        accept="image/*"
        capture="environment"
        hidden
        data-picker="capture"
        onChange={(e) => picked(e.currentTarget)}
      />
      <input
        ref={gallery}
        type="file"
        accept="image/*"
        hidden
        data-picker="gallery"
        onChange={(e) => picked(e.currentTarget)}
      />
    </div>
  );
}

/**
 * Takes its title and line in English and translates them itself. The click handler runs directly
 * within the tap, which browsers require before they open a file chooser.
 */
function PickOption(props: {
  icon: string;
  gradient: string;
  title: string;
  line: string;
  onClick: () => void;
}) {
  return (
    <button type="button" class="camera-option" onClick={props.onClick}>
      <span class="camera-option-tile" style={{ background: props.gradient }}>
        <Icon name={props.icon} size={24} />
      </span>
      <span class="camera-option-text">
        <b>{translate(props.title)}</b>
        <span>{translate(props.line)}</span>
      </span>
      <Icon name="chev" size={18} />
    </button>
  );
}
