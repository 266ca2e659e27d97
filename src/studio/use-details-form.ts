import { useEffect, useRef, useState } from 'preact/hooks';
import type { Vendor } from '../lib/records.ts';
import { type DetailKey, type DetailsForm, seedDetailsForm } from './details-logic.ts';

/** The screen's own copy of the eleven texts, seeded again only when the vendor's id changes. */
export function useDetailsForm(vendor: Vendor | null) {
  const [form, setForm] = useState<DetailsForm>(() => seedDetailsForm(vendor));
  const seededFor = useRef(vendor?.id);
  useEffect(() => {
    if (vendor?.id !== seededFor.current) {
      seededFor.current = vendor?.id;
      setForm(seedDetailsForm(vendor));
    }
  }, [vendor?.id]);
  // The latest values, for handlers that run after an await.
  const latest = useRef(form);
  latest.current = form;
  const set = (key: DetailKey, value: string) => {
    latest.current = { ...latest.current, [key]: value };
    setForm(latest.current);
  };
  return { form, set, latest };
}
