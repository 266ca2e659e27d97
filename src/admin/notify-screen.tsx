/*
 * Keeps audience, icon, title and text in one form object and broadcasts it through the store once
 * the administrator confirms. The controls write through a shared merge helper and the preview
 * reads the same object, so it follows each change as it is typed. Sending has a fixed order:
 * build the message, ask, disable the button, broadcast, clear the typed text, go to the
 * dashboard. A failed broadcast leaves that path before the clearing, which is what keeps the
 * draft.
 */
import { useId, useState } from 'preact/hooks';
import { translate } from '../lib/translator.ts';
import { askConfirmation } from '../ui/confirm-dialog.tsx';
import { Icon } from '../ui/icon.tsx';
import { useStore } from '../ui/store-context.tsx';
import { SubPage } from '../ui/sub-page.tsx';
import { useUi } from '../ui/ui-host.tsx';
import { TextField } from '../ui/widgets/index.ts';
import {
  audiences,
  messageCounter,
  messageLimit,
  messageToSend,
  type NotifyForm,
  notifyIcons,
  startForm,
  titleLimit,
} from './notify-logic.ts';
import './moderation.css';
import './notify.css';
// The store's console actions arrive with the console, not with the app's first download.
import '../lib/store/admin.ts';

/** A notification to everyone, customers or owners, previewed as the list will show it. */
export function AdminNotifyScreen() {
  const store = useStore();
  const ui = useUi();
  const [form, setForm] = useState<NotifyForm>(startForm);
  // True while a broadcast is under way; it disables the submit button.
  const [busy, setBusy] = useState(false);
  const messageId = useId();
  // The updater merges into the latest state, not into the form captured by this render, so two
  // changes in one batch both survive and a call made after an await does not bring back old
  // values.
  const change = (fields: Partial<NotifyForm>) => setForm((old) => ({ ...old, ...fields }));

  const send = async () => {
    // Built before the dialog opens, so the message that goes out is the form as it stood at the
    // tap.
    const message = messageToSend(form);
    if (!message) {
      ui.toast('Enter a title', 'info');
      return;
    }
    // Declining returns before the busy flag is set, so there is nothing to undo and the form is
    // untouched.
    if (!(await askConfirmation(ui, { question: 'Send this notification now?', yes: 'Send' }))) return;
    setBusy(true);
    try {
      // Has to settle before the next two steps: a rejection jumps to the catch and skips both the
      // clearing and the page change.
      await store.admin.broadcast(message);
      // Names just the two typed fields, so the merge leaves audience and icon as they were
      // chosen.
      change({ title: '', text: '' });
      store.go('dash');
    } catch {
      // The store has shown the reason; everything typed stays.
    } finally {
      // Runs after success and failure alike; without it a failed send would leave the button
      // disabled and the draft could not be sent again.
      setBusy(false);
    }
  };

  return (
    <SubPage title="Send Notification" back="dash">
      <p class="mod-note muted">
        {translate(
          'Appears in the app notifications list and as a phone push notification once Firebase is configured.',
        )}
      </p>
      <div class="panel mod-card mod-form">
        <fieldset class="mod-field">
          <legend class="mod-label">{translate('Send to')}</legend>
          <div class="mod-chips">
            {audiences.map((a) => (
              <button
                key={a.value}
                type="button"
                class={a.value === form.audience ? 'chip on' : 'chip'}
                aria-pressed={a.value === form.audience}
                onClick={() => change({ audience: a.value })}
              >
                {translate(a.label)}
              </button>
            ))}
          </div>
        </fieldset>
        <fieldset class="mod-field">
          <legend class="mod-label">{translate('Icon')}</legend>
          <div class="notify-icons">
            {notifyIcons.map((choice) => {
              // Choices are matched by icon name, which is also the list key, so two entries with
              // the same icon would both appear selected.
              const on = choice.icon === form.choice.icon;
              return (
                <button
                  key={choice.icon}
                  type="button"
                  class={on ? 'notify-icon on' : 'notify-icon'}
                  style={on ? { background: choice.color } : { color: choice.color }}
                  aria-pressed={on}
                  aria-label={choice.icon}
                  data-choice={choice.icon}
                  onClick={() => change({ choice })}
                >
                  <Icon name={choice.icon} size={20} />
                </button>
              );
            })}
          </div>
        </fieldset>
        <TextField
          label="Title"
          value={form.title}
          onChange={(title) => change({ title })}
          maxLength={titleLimit}
          placeholder="e.g. Diwali offer — boost at 20% off"
        />
        <div class="mod-field">
          <label class="mod-label" for={messageId}>
            {translate('Message')}
          </label>
          <textarea
            id={messageId}
            class="mod-textarea"
            rows={4}
            maxLength={messageLimit}
            value={form.text}
            placeholder={translate('Short message (max 400 characters)')}
            onInput={(e) => change({ text: e.currentTarget.value })}
          />
          <span class="mod-counter muted">{messageCounter(form.text)}</span>
        </div>
      </div>
      <div class="panel mod-card">
        <div class="mod-label">{translate('Preview')}</div>
        <div class="notify-preview">
          <span class="notify-preview-icon" style={{ background: form.choice.color }}>
            <Icon name={form.choice.icon} size={20} />
          </span>
          <span class="notify-preview-text">
            <b>{form.title || translate('Title')}</b>
            <span>{form.text || translate('Message')}</span>
          </span>
        </div>
      </div>
      <button type="button" class="mod-submit ok" disabled={busy} onClick={send}>
        <Icon name="bell" size={18} />
        {translate('Send Notification')}
      </button>
    </SubPage>
  );
}
