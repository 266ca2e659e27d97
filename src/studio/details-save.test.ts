/*
 * Runs saveDetailsStep against hand-made dependencies and checks what is sent, what is asked and
 * what the owner is told. A closure in setup holds one draft that the fakes read, update and
 * clear, so a second press sees what the first one left behind. Creations are recorded in order,
 * refused ones included, which lets the cases compare the proof sent on successive attempts.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError, proofRefused } from '../lib/api-client.ts';
import type { Vendor } from '../lib/records.ts';
import { vendor } from '../lib/test-fixtures.ts';
import type { MobileVerification } from '../lib/vendors.ts';
import { type DetailsForm, seedDetailsForm } from './details-logic.ts';
import { type DetailsStepDeps, saveDetailsStep } from './details-save.ts';

/**
 * Differs from the login number in setup, so a draft without a verified number leads to a
 * verification.
 */
const form: DetailsForm = {
  ...seedDetailsForm(null),
  owner: 'Anu',
  mobile: '+91 91234 56789',
  address: 'Salem',
  email: 'anu@x.in',
  desc: 'Prints',
};

/**
 * An omitted verify option yields the proof p1, while an explicit null plays an owner who closes
 * the verification.
 */
function setup(
  options: { verify?: MobileVerification | null; createFails?: number; draft?: Partial<Vendor> } = {},
) {
  let draft: Vendor | null = vendor({
    id: 'v9',
    location: { lat: 1, lng: 2 },
    cat: ['c1'],
    businessType: 'b2b',
    template: '',
    ...options.draft,
  });
  let failures = options.createFails ?? 0;
  const created: Vendor[] = [];
  const deps: DetailsStepDeps = {
    // Reads the variable at call time; a captured value would hide what setDraft stored between
    // two attempts.
    draft: () => draft,
    loginMobile: '9876543210',
    toast: vi.fn(),
    verify: vi.fn(async () =>
      options.verify === undefined ? { verifiedMobile: form.mobile, mobileProof: 'p1' } : options.verify,
    ),
    setDraft: (update) => {
      draft = update(draft);
    },
    create: vi.fn(async (v: Vendor) => {
      // Recorded before the possible throw, so the list counts attempts and not successes.
      created.push(v);
      // With createFails 1 the first call sees 1 and throws, the second sees 0 and goes through.
      if (failures-- > 0) throw new Error('Server down');
      draft = null;
      return v;
    }),
    go: vi.fn(),
    setSaving: vi.fn(),
  };
  return { deps, created, draft: () => draft };
}

describe('saveDetailsStep', () => {
  it('verifies another number once: a retry after a failed creation does not ask again', async () => {
    const { deps, created } = setup({ createFails: 1 });
    // A plain Error is not a proof refusal, so the loop ends here instead of making its second
    // attempt.
    expect(await saveDetailsStep(form, deps)).toBe(false);
    expect(deps.verify).toHaveBeenCalledTimes(1);
    expect(deps.go).not.toHaveBeenCalled();
    expect(await saveDetailsStep(form, deps)).toBe(true);
    // The first press stored the verified number on the draft, so needsNumberCheck is now false
    // and the kept proof is reused.
    expect(deps.verify).toHaveBeenCalledTimes(1);
    expect(created).toHaveLength(2);
    expect(created[1]).toMatchObject({
      mobileProof: 'p1',
      verifiedMobile: form.mobile,
      onboarded: true,
      template: 'classic',
      owner: 'Anu',
    });
    expect(deps.go).toHaveBeenCalledWith('profile');
    expect(deps.toast).toHaveBeenLastCalledWith(
      'Business details saved — now design your visiting card',
      'check',
    );
    expect(deps.setSaving).toHaveBeenNthCalledWith(1, true);
    expect(deps.setSaving).toHaveBeenLastCalledWith(false);
  });

  it('verifies the number again when the backend refuses the proof, and sends the new one', async () => {
    // The draft already counts the form's number as verified, so the first attempt sends its proof
    // without asking.
    const { deps, created } = setup({ draft: { verifiedMobile: form.mobile, mobileProof: 'spent' } });
    let proofs = 0;
    // Numbered proofs would show a second question as p2.
    deps.verify = vi.fn(async () => ({ verifiedMobile: form.mobile, mobileProof: `p${++proofs}` }));
    // Keeps the fake from setup, which the replacement below hands over to once it has refused.
    const create = deps.create;
    let refused = false;
    deps.create = vi.fn(async (v: Vendor) => {
      if (!refused) {
        refused = true;
        created.push(v);
        // As the store does: the refused proof leaves the draft.
        deps.setDraft((old) => old && { ...old, verifiedMobile: undefined, mobileProof: undefined });
        throw new ApiError('Verify Mobile Number 1 with an OTP before saving', 400, proofRefused);
      }
      return create(v);
    });
    expect(await saveDetailsStep(form, deps)).toBe(true);
    // The refusal cleared the pair on the draft, which makes the second attempt verify and send
    // p1.
    expect(created.map((v) => v.mobileProof)).toEqual(['spent', 'p1']);
    expect(deps.verify).toHaveBeenCalledTimes(1);
    expect(deps.go).toHaveBeenCalledWith('profile');
  });

  it('stops with a hint when the verification is closed without a result', async () => {
    const { deps } = setup({ verify: null });
    expect(await saveDetailsStep(form, deps)).toBe(false);
    expect(deps.toast).toHaveBeenCalledWith('Verify Mobile Number 1 to continue', 'info');
    expect(deps.create).not.toHaveBeenCalled();
  });

  it.each([
    ['the login number with blanks and +91', '+91 98765 43210'],
    ['the login number alone', '98765 43210'],
  ])('needs no verification for %s', async (_name, mobile) => {
    const { deps, created } = setup();
    expect(await saveDetailsStep({ ...form, mobile }, deps)).toBe(true);
    expect(deps.verify).not.toHaveBeenCalled();
    expect(created[0].template).toBe('classic');
  });

  it('keeps a chosen template and sends nothing when a check fails', async () => {
    const ok = setup({ draft: { template: 'rose', verifiedMobile: form.mobile, mobileProof: 'old' } });
    await saveDetailsStep(form, ok.deps);
    expect(ok.created[0]).toMatchObject({ template: 'rose', mobileProof: 'old' });

    // The form check comes before the verification, so a failed one costs the owner no OTP.
    const bad = setup();
    expect(await saveDetailsStep({ ...form, owner: '' }, bad.deps)).toBe(false);
    expect(bad.deps.verify).not.toHaveBeenCalled();
    expect(bad.deps.create).not.toHaveBeenCalled();
    expect(bad.deps.toast).toHaveBeenCalledWith('Proprietor name is required', 'info');
  });
});
