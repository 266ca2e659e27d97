import type { ComponentChild } from 'preact';
import { useState } from 'preact/hooks';
import { useStore } from '../ui/store-context.tsx';
import { useLocaleAndThemeRedraw } from '../ui/use-redraw.ts';
import { EntryAside } from './entry-aside.tsx';
import { RoleChooser } from './role-chooser.tsx';
import { roleKey, type SignInMode, type SignInRole, savedRole } from './role-styles.ts';
import { SignInForm } from './sign-in-form.tsx';
import './onboarding.css';

/** What a panel without a signed-in account shows: the role chooser, or the chosen role's form. */
export function EntryScreen({ firstRole }: { firstRole?: SignInRole }) {
  const store = useStore();
  useLocaleAndThemeRedraw();
  const [role, setRole] = useState<SignInRole | null>(
    () => firstRole ?? savedRole(store.client.readStored(roleKey)),
  );
  const [mode, setMode] = useState<SignInMode>('login');

  const choose = (chosen: SignInRole) => {
    store.client.writeStored(roleKey, chosen);
    setRole(chosen);
    setMode('login');
  };
  const back = () => {
    store.client.writeStored(roleKey, '');
    setRole(null);
  };

  let main: ComponentChild;
  if (!role) {
    main = <RoleChooser onChoose={choose} />;
  } else if (role === 'admin') {
    // The admin panel's own form has no way back; the admin form reached from the chooser of
    // another panel does, or that panel would show it at every start.
    main = (
      <SignInForm
        key="admin"
        forRole="admin"
        mode="login"
        onBack={firstRole === 'admin' ? undefined : back}
      />
    );
  } else {
    main = <SignInForm key={`${role}-${mode}`} forRole={role} mode={mode} onMode={setMode} onBack={back} />;
  }

  return (
    <div class="ob-entry">
      {!store.platform.native && <EntryAside />}
      <div class="ob-main">
        <div class="ob-column">{main}</div>
      </div>
    </div>
  );
}
