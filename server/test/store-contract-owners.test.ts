// The store's owner actions against the real server: the new listing, its number's proof, edits and KYC.
import { resolveObjectURL } from 'node:buffer';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { Vendor } from '../../src/lib/records.ts';
import type { ToastAction, VendorChanges } from '../../src/lib/store.ts';
import { sameMobile } from '../../src/lib/text.ts';
import { applyTemplate, type DesignDeps, undoDesign } from '../../src/studio/design-actions.ts';
import { undoStackOf } from '../../src/studio/design-logic.ts';
import { lastCode, uniqueMobile } from './helpers.ts';
import {
  adminRig,
  failureOf,
  openListing,
  type StoreRig,
  signIn,
  startContractServer,
  storeFor,
  tinyPng,
  tinyPngBytes,
  waitOutResend,
} from './store-contract-helpers.ts';
import { bytesOf, dataUrl } from './vendor-fixtures.ts';

/**
 * Follows a business owner through the store against one real server: a draft becomes a listing, a
 * separate business number is proven by its own code, and the listing is then edited, verified and
 * redesigned. After a change the tests compare up to three views: the reply, the store's
 * `myVendor`, and the server's bootstrap for the owner's token. The tests under "editing the own
 * listing" share one listing and build on one another, so their order matters; the others open an
 * account of their own.
 */
const server = await startContractServer();
const { snapshot: serverSnapshot, vendorSeen: serverVendor } = server;

describe('business owners', () => {
  it('turns a new owner draft into a stored listing under the login number', async () => {
    const rig = storeFor(server);
    const mobile = await signIn(server, rig);
    // The draft is opened with the number that has just signed in, so its creation needs no
    // further proof.
    rig.store.listing.open(rig.store.me, mobile);
    expect(rig.store.panel).toBe('vendor');
    expect(rig.store.page).toBe('onboard');
    expect(rig.lastToast()).toEqual(['Mobile verified — complete your business details', 'check']);

    // No listing is stored yet, so the owner editor changes the draft. The draft must therefore be
    // read after this line, or it would lack the name and the category.
    await rig.store.listing.own.patch({ name: 'Kaveri Tailors', owner: 'S. Kaveri', cat: ['c-retail'] });
    const draft = rig.store.pendingVendor;
    if (!draft) throw new Error('No draft after startVendorFlow');
    expect(draft).toMatchObject({ name: 'Kaveri Tailors', mobile });
    const stored = await rig.store.listing.create(draft);

    expect(stored).toMatchObject({
      name: 'Kaveri Tailors',
      owner: 'S. Kaveri',
      status: 'pending',
      onboarded: true,
    });
    // A successful creation clears the draft, ties the account to the listing and puts the
    // server's reply in `myVendor`.
    expect(rig.store.pendingVendor).toBeNull();
    expect(rig.store.me?.vendorId).toBe(stored.id);
    expect(rig.store.myVendor).toEqual(stored);
    const own = await serverSnapshot(rig.token());
    expect(own.me?.vendorId).toBe(stored.id);
    expect(own.vendors?.find((v) => v.id === stored.id)).toEqual(stored);
    // The owner's own token sees the pending listing, while an anonymous bootstrap leaves it out
    // until it is approved.
    expect(await serverVendor(stored.id)).toBeUndefined();
  });

  it("asks for the business number's own code when it is not the login number", async () => {
    const rig = storeFor(server);
    await signIn(server, rig);
    const business = uniqueMobile();
    rig.store.listing.open(rig.store.me, business);
    const unproven = rig.store.pendingVendor as Vendor;

    const err = await failureOf(rig.store.listing.create({ ...unproven, name: 'Anbu Stores' }));
    expect(err.status).toBe(400);
    expect(rig.lastToast()).toEqual([err.message, 'info']);
    // Checked by identity: a refused creation leaves the very same draft object in place, so
    // nothing the owner typed is lost.
    expect(rig.store.pendingVendor).toBe(unproven);
    expect(rig.store.me?.vendorId).toBeUndefined();
    expect((await serverSnapshot(rig.token())).me?.vendorId).toBeUndefined();

    await rig.store.account.sendOtp(business);
    const verification = await rig.store.account.verifyBusinessMobile(
      business,
      lastCode(server.outbox(), business),
    );
    expect(sameMobile(verification.verifiedMobile, business)).toBe(true);
    expect(verification.mobileProof).toMatch(/\S{20,}/);
    // Opening the flow again with the verification replaces the unproven draft by one that carries
    // the number's proof.
    rig.store.listing.open(rig.store.me, business, verification);
    const proven = rig.store.pendingVendor as Vendor;
    expect(proven).toMatchObject(verification);

    const stored = await rig.store.listing.create({ ...proven, name: 'Anbu Stores' });
    const body = rig.sent('POST', '/vendors')?.body;
    expect(body).toMatchObject({ mobileProof: verification.mobileProof, onboarded: true });
    // Of the two verification fields just `mobileProof` travels to the server; `verifiedMobile`
    // stays on the device. Neither appears on the stored listing.
    expect(body).not.toHaveProperty('verifiedMobile');
    expect(stored.mobile).toBe(business);
    expect(stored).not.toHaveProperty('verifiedMobile');
    expect(stored).not.toHaveProperty('mobileProof');
    expect((await serverSnapshot(rig.token())).me?.vendorId).toBe(stored.id);
  });

  describe("the business number's one-use proof", () => {
    // Signs an account in, proves a second number and opens a draft with that proof, but stops
    // before the creation. The proof is still unused when a test gets it, so each test decides how
    // it is spent.
    async function provenDraft(rig: StoreRig) {
      await signIn(server, rig);
      const business = uniqueMobile();
      await rig.store.account.sendOtp(business);
      const verification = await rig.store.account.verifyBusinessMobile(
        business,
        lastCode(server.outbox(), business),
      );
      rig.store.listing.open(rig.store.me, business, verification);
      return { business, verification };
    }

    it('survives a creation the server refuses after checking it, so the next save works with it', async () => {
      const rig = storeFor(server);
      const { verification } = await provenDraft(rig);
      // A GIF is a picture type the server does not take as a logo, so the creation fails for a
      // reason that has nothing to do with the number.
      const gif = dataUrl('image/gif', Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1'));
      await rig.store.listing.own.patch({ owner: 'R. Devi', logo: gif });

      const err = await failureOf(rig.store.listing.create(rig.store.pendingVendor as Vendor));
      expect(err.message).toBe('The logo must be a PNG, JPEG or WebP picture');
      expect(rig.store.pendingVendor).toMatchObject(verification);

      // Just the logo is swapped; the draft keeps its owner and its proof. The creation below
      // would fail if the refused attempt had used the proof up.
      await rig.store.listing.own.patch({ logo: tinyPng });
      const stored = await rig.store.listing.create(rig.store.pendingVendor as Vendor);
      expect(rig.sent('POST', '/vendors')?.body).toMatchObject({ mobileProof: verification.mobileProof });
      expect(stored.logo).toMatch(/^\/media\/[0-9a-f]{64}\.png$/);
      expect((await serverSnapshot(rig.token())).me?.vendorId).toBe(stored.id);
    });

    it('is dropped from the draft when the server refuses it, so the app verifies the number again', async () => {
      const rig = storeFor(server);
      const { business, verification } = await provenDraft(rig);
      // The draft waited longer than the proof lives.
      await server.app.db
        .updateTable('mobile_proofs')
        .set({ expires_at: new Date(Date.now() - 1000) })
        .where('mobile', '=', business)
        .execute();

      // The proof was valid when issued, and its stored expiry now lies one second in the past. On
      // the `mobile-proof` answer the store drops both verification fields but keeps the number,
      // so the owner has just the code to repeat.
      const err = await failureOf(rig.store.listing.create(rig.store.pendingVendor as Vendor));
      expect(err.code).toBe('mobile-proof');
      expect(rig.store.pendingVendor).not.toHaveProperty('mobileProof');
      expect(rig.store.pendingVendor).not.toHaveProperty('verifiedMobile');
      expect(rig.store.pendingVendor?.mobile).toBe(business);
      // Shows that the old proof really was sent, so the refusal came from the server and not from
      // a check on the device.
      expect(rig.sent('POST', '/vendors')?.body).toMatchObject({ mobileProof: verification.mobileProof });
    });

    it("guards a change of the stored listing's Mobile Number 1 and takes the new number with its proof", async () => {
      const rig = storeFor(server);
      const listing = await openListing(server, rig, { name: 'Devi Stores' });
      const business = uniqueMobile();

      // A bare change of the number, without a proof, must leave the old number on both ends.
      const refused = await failureOf(rig.store.vendors.update(listing.id, { mobile: business }));
      expect(refused.code).toBe('mobile-proof');
      expect(rig.store.myVendor?.mobile).toBe(listing.mobile);
      expect((await serverVendor(listing.id, rig.token()))?.mobile).toBe(listing.mobile);

      await rig.store.account.sendOtp(business);
      const { mobileProof } = await rig.store.account.verifyBusinessMobile(
        business,
        lastCode(server.outbox(), business),
      );
      // The proof travels in the same update as the number it belongs to, and the store does not
      // keep it afterwards.
      const reply = await rig.store.vendors.update(listing.id, { mobile: business, mobileProof });
      expect(reply.mobile).toBe(business);
      expect(rig.store.myVendor).toEqual(reply);
      expect(rig.store.myVendor).not.toHaveProperty('mobileProof');
      expect((await serverVendor(listing.id, rig.token()))?.mobile).toBe(business);

      // A proof that has been spent on one number does not open the way for a further one.
      const again = await failureOf(
        rig.store.vendors.update(listing.id, { mobile: uniqueMobile(), mobileProof }),
      );
      expect(again.code).toBe('mobile-proof');
    });
  });

  describe('editing the own listing', () => {
    let owner: StoreRig;
    let admin: StoreRig;
    let id: string;

    // The listing made here starts as pending with no KYC documents. The tests below count on that
    // and move it on step by step.
    beforeAll(async () => {
      owner = storeFor(server);
      id = (await openListing(server, owner, { name: 'Lakshmi Prints' })).id;
      admin = await adminRig(server);
    });

    // Each row is both what is sent and what must come back. The match is partial, so fields a row
    // does not name, such as weekdays missing from the hours, are left out of the comparison.
    const ownerChanges: Array<[string, VendorChanges]> = [
      ['texts', { name: 'Lakshmi Digital Prints', slogan: 'Print it today', desc: 'Flex, cards, banners' }],
      ['categories', { cat: ['c-printing', 'c-retail'] }],
      ['business type', { businessType: 'both' }],
      ['map position', { location: { lat: 11.65, lng: 78.16 } }],
      ['opening hours', { hours: { Mon: ['10:00', '20:00', 1], Sun: ['10:00', '14:00', 0] } }],
      ['services', { services: [{ id: 's1', name: 'Visiting cards', price: '₹250 / 100' }] }],
      [
        'card design',
        { template: 'bold', cardColor: '#1d4ed8', colors: { name: '#ffffff' }, logoShape: 'circle' },
      ],
      ['posting', { posted: true }],
    ];

    it.each(ownerChanges)('stores the owner changing the %s', async (_what, changes) => {
      const reply = await owner.store.vendors.update(id, changes);
      expect(reply).toMatchObject(changes);
      // The reply, the store and the server's bootstrap must show the same whole listing, which
      // would also reveal a side effect on another field.
      expect(owner.store.myVendor).toEqual(reply);
      expect(await serverVendor(id, owner.token())).toEqual(reply);
    });

    // The third entry of a row finds the picture's place in a listing, since a logo is a plain
    // field while gallery and product pictures sit inside lists.
    const pictures: Array<[string, VendorChanges, (v: Vendor) => string | undefined]> = [
      ['logo', { logo: tinyPng }, (v) => v.logo],
      ['gallery photo', { media: [{ type: 'image', src: tinyPng }] }, (v) => v.media[0]?.src],
      [
        'product picture',
        { products: [{ id: 'p1', name: 'Wedding cards', price: '₹12 each', desc: '', img: tinyPng }] },
        (v) => v.products[0]?.img,
      ],
      ['own card picture', { customCard: tinyPng }, (v) => v.customCard],
    ];

    it.each(pictures)(
      'stores a sent %s as a media path that loads, and keeps it when sent back',
      async (_what, changes, pick) => {
        const reply = await owner.store.vendors.update(id, changes);
        const path = pick(reply) ?? '';
        // A picture goes out as a data URL and comes back as a path on the server, so the listing
        // itself does not carry the picture's bytes.
        expect(path).toMatch(/^\/media\/[0-9a-f]{64}\.png$/);
        expect(pick(owner.store.myVendor as Vendor)).toBe(path);
        // Loads the path over HTTP as a screen would and compares the bytes with those sent, so
        // the picture must be stored unchanged.
        const response = await fetch(owner.client.resolveMedia(path));
        expect(response.status).toBe(200);
        expect(response.headers.get('content-type')).toBe('image/png');
        expect(Buffer.from(await response.arrayBuffer())).toEqual(tinyPngBytes);

        // The editors send the whole list or value back with the stored path in it.
        const stored = Object.fromEntries(
          Object.keys(changes).map((key) => [key, reply[key as keyof Vendor]]),
        );
        // A path the server gave out must be accepted in place of a new upload and stay the same.
        // Otherwise saving a gallery with one added photo would disturb the photos already in it.
        const again = await owner.store.vendors.update(id, stored);
        expect(pick(again)).toBe(path);
        expect(pick((await serverVendor(id, owner.token())) as Vendor)).toBe(path);
      },
    );

    it('refuses a picture that is really a script-carrying SVG, with the server message, and keeps the old logo', async () => {
      const before = await serverVendor(id, owner.token());
      // The label says PNG but the bytes are SVG, so a check of the declared type alone would
      // accept it. The 400 has to come from looking at the content.
      const svg = `data:image/png;base64,${Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>').toString('base64')}`;
      const err = await failureOf(owner.store.vendors.update(id, { logo: svg }));
      expect(err.status).toBe(400);
      expect(owner.lastToast()).toEqual([err.message, 'info']);
      expect(owner.store.myVendor?.logo).toBe(before?.logo);
      expect((await serverVendor(id, owner.token()))?.logo).toBe(before?.logo);
    });

    it('changes the listing through the owner editor', async () => {
      // With a listing stored, the same editor call that earlier changed the draft now goes to the
      // server and gives back its reply.
      const result = await owner.store.listing.own.patch({ awards: 'Best printer 2025' });
      expect(result?.awards).toBe('Best printer 2025');
      expect((await serverVendor(id, owner.token()))?.awards).toBe('Best printer 2025');
    });

    // These fields are not the owner's to set. For `kyc` it depends on the value: "approved" is
    // refused here, while the next test sends "pending", which an owner may set once the documents
    // are there.
    it.each([
      { key: 'status', value: 'approved' },
      { key: 'suspended', value: true },
      { key: 'rating', value: 5 },
      { key: 'boostedUntil', value: '2030-01-01T00:00:00.000Z' },
      { key: 'kyc', value: 'approved' },
    ])('refuses the owner setting $key and reloads the snapshot', async ({ key, value }) => {
      const before = await serverVendor(id, owner.token());
      const err = await failureOf(owner.store.vendors.update(id, { [key]: value } as VendorChanges));

      expect(err.status).toBe(403);
      expect(owner.lastToast()).toEqual([err.message, 'info']);
      expect(await serverVendor(id, owner.token())).toEqual(before);
      // The store must end up equal to the server's listing, with no trace of the refused value
      // left on the screen.
      expect(owner.store.myVendor).toEqual(before);
    });

    it('uploads both KYC documents, replaces one, submits them; only an administrator opens and decides them', async () => {
      const first = await owner.store.listing.uploadKyc('identity', tinyPng);
      expect(first.kycDocs?.map((d) => d.type)).toEqual(['identity']);
      // Just the identity document is there at this point. Submitting needs the business document
      // too, so the server answers 400 and the state stays "notsubmitted".
      const early = await failureOf(owner.store.vendors.update(id, { kyc: 'pending' }));
      expect(early.status).toBe(400);
      expect(owner.store.myVendor?.kyc).toBe('notsubmitted');

      await owner.store.listing.uploadKyc('business', dataUrl('application/pdf', bytesOf.pdf));
      // A second upload of the same type takes the first one's place: the list still has two
      // entries, and the identity entry has a new address.
      const replaced = await owner.store.listing.uploadKyc('identity', tinyPng);
      const docs = replaced.kycDocs ?? [];
      expect(docs.map((d) => d.type).sort()).toEqual(['business', 'identity']);
      expect(docs.find((d) => d.type === 'identity')?.url).not.toBe(first.kycDocs?.[0].url);
      expect(docs.every((d) => d.url.startsWith('/kyc-documents/') && d.date)).toBe(true);
      expect(owner.store.myVendor?.kycDocs).toEqual(docs);

      await owner.store.vendors.update(id, { kyc: 'pending' });
      expect(owner.store.myVendor?.kyc).toBe('pending');
      expect((await serverVendor(id, owner.token()))?.kyc).toBe('pending');

      // The administrator's list is filtered to pending listings, so this one shows up there
      // because of the submission just made.
      await admin.store.admin.loadList('kyc', { kyc: 'pending' });
      const adminDocs = admin.store.admin.lists.kyc.rows.find((v) => v.id === id)?.kycDocs ?? [];
      expect(adminDocs).toEqual(docs);
      for (const [type, bytes] of [
        ['identity', tinyPngBytes],
        ['business', bytesOf.pdf],
      ] as const) {
        const url = String(docs.find((d) => d.type === type)?.url);
        // `fetchDocument` gives an object URL; Node's `resolveObjectURL` turns it back into a Blob
        // whose bytes can be compared. The administrator's token sits in its own slot, hence the
        // "admin" argument.
        const blob = resolveObjectURL(await admin.client.fetchDocument(url, admin.token('admin')));
        expect(Buffer.from(await (blob as Blob).arrayBuffer())).toEqual(bytes);
      }
      // The owner's token is refused even for a document that the owner uploaded.
      const refused = await failureOf(owner.client.fetchDocument(docs[0].url, owner.token()));
      expect(refused.message).toBe('Document not available');
      expect(refused.status).toBe(403);

      await admin.store.admin.updateVendor(id, { kyc: 'approved' }, 'KYC approved', 'shield');
      expect(admin.lastToast()).toEqual(['KYC approved', 'shield']);
      // The decision was made through another store, so the owner's store has to load again before
      // it shows the new state and the notification.
      await owner.store.refresh();
      expect(owner.store.myVendor?.kyc).toBe('approved');
      expect(owner.store.data.notifications.map((n) => n.title)).toContain('KYC verified');
    });

    it('gets the unavailable answer for a paid promotion while no payment keys are set', async () => {
      // The package comes from the owner's own bootstrap, so its id is a real one and the 503 is
      // about the payment setup.
      const [pack] = owner.store.data.promoPackages;
      const err = await failureOf(
        owner.store.call('/promo/orders', { method: 'POST', body: { packageId: pack.id } }),
      );
      expect(err.status).toBe(503);
    });

    it('shows a decision made while the app was in the background as soon as it is back in front', async () => {
      owner.platform.visibility.set(false);
      await admin.store.admin.updateVendor(id, { status: 'approved' });
      // Still the old status: a store in the background does not pick up the change. This needs a
      // listing that no earlier test has approved; the KYC decision above left `status` alone.
      expect(owner.store.myVendor?.status).toBe('pending');
      owner.platform.visibility.set(true);
      // Coming back to the front starts the reload without giving a promise to await, so the check
      // is repeated until the new status arrives.
      await vi.waitFor(() => expect(owner.store.myVendor?.status).toBe('approved'));
      expect(owner.store.data.notifications.map((n) => n.title)).toContain('Your business is approved');
    });

    it('welcomes the owner back on a new device, whose sign-in carries the listing', async () => {
      const rig = storeFor(server, { address: { pathname: '/vendor', hash: '' } });
      // Reduces the account's number to its last ten digits, the plain form in which the tests
      // type numbers and look up codes.
      const mobile = String(owner.store.me?.mobile).replace(/\D/g, '').slice(-10);
      // This number already got a code when the shared owner signed in. Moving that one back in
      // time lets the new device ask for another at once.
      await waitOutResend(server, mobile);
      await signIn(server, rig, mobile);
      expect(rig.store.me?.vendorId).toBe(id);
      rig.store.listing.open(rig.store.me, rig.store.me?.mobile);
      expect(rig.store.panel).toBe('vendor');
      // The same call led a new owner to "onboard" with a draft. An account that already has a
      // listing lands on "dash", and no draft is made.
      expect(rig.store.page).toBe('dash');
      expect(rig.store.pendingVendor).toBeNull();
      expect(rig.store.myVendor?.id).toBe(id);
      expect(rig.lastToast()).toEqual(['Welcome back — you are logged in', 'check']);
    });
  });

  describe('undoing a template change on a new listing', () => {
    // Gives the design actions what they need from a rig. `deps` is a function, so each call reads
    // the listing as it is at that moment. The actions' own messages land in `shown`, apart from
    // the store's messages in `rig.toasts`.
    const designer = (rig: StoreRig) => {
      const shown: Array<[string, ToastAction | undefined]> = [];
      const deps = (): DesignDeps => ({
        vendor: rig.store.myVendor as Vendor,
        patch: (changes, options) => rig.store.listing.own.patch(changes, options),
        toast: (text, _icon, action) => void shown.push([text, action]),
      });
      return { deps, shown };
    };
    // The design actions are not awaited, so this waits in their place: first for requests under
    // way, then for a listing in the store, and last for one timer turn, in which callbacks of
    // finished promises can run.
    const settled = async (rig: StoreRig) => {
      await rig.idle();
      await vi.waitFor(() => expect(rig.store.myVendor).toBeTruthy());
      await new Promise((resolve) => setTimeout(resolve, 0));
    };

    it.each(['the undo button', "the toast's Undo"])(
      'restores the design through %s, also clearing a logo shape and border set since',
      async (how) => {
        const rig = storeFor(server);
        const { id } = await openListing(server, rig, { name: 'Selvi Sweets' });
        const before = await serverVendor(id, rig.token());
        // The field is absent at the start, so restoring the design has to remove it again; there
        // is no earlier value to write back.
        expect(before).not.toHaveProperty('logoShape');
        const { deps, shown } = designer(rig);

        // The first argument is the state of this moment, while the last is the function itself,
        // which can still supply the current listing when the toast's Undo is pressed later.
        applyTemplate(deps(), 'midnight', deps);
        await settled(rig);
        // Shape and border are set after the template. The undo must go back to the design before
        // the template and take these two along.
        await rig.store.listing.own.patch({
          logoShape: 'circle',
          logoStroke: { on: true, color: '#ffd700', width: 4 },
        });
        expect(await serverVendor(id, rig.token())).toMatchObject({
          template: 'midnight',
          logoShape: 'circle',
        });

        // The first message shown is "Template applied", and its action is the toast's Undo. Both
        // ways must lead to the same result, so the checks below are shared.
        const undo = shown[0][1];
        if (how === 'the undo button') undoDesign(deps());
        else undo?.run();
        await settled(rig);

        // The store reports failures with the "info" icon, so an empty result means that no save
        // was refused along the way.
        expect(rig.toasts.filter(([, icon]) => icon === 'info')).toEqual([]);
        expect(shown.map(([text]) => text)).toEqual(['Template applied', 'Previous design restored']);
        const after = await serverVendor(id, rig.token());
        expect(after).toMatchObject({
          template: before?.template,
          cardColor: '',
          customCard: '',
          colors: {},
        });
        // Absent, not merely empty: the undo has to clear both fields on the server as well as on
        // the screen.
        expect(after).not.toHaveProperty('logoShape');
        expect(after).not.toHaveProperty('logoStroke');
        expect(rig.store.myVendor).toEqual(after);
        // A successful undo uses up its step, so nothing is left to undo for this listing.
        expect(undoStackOf(id)).toHaveLength(0);
      },
    );

    it('keeps the step when the undo cannot be saved, so a second undo restores the design', async () => {
      const rig = storeFor(server);
      const { id } = await openListing(server, rig, { name: 'Ooty Bakes' });
      const { deps } = designer(rig);
      applyTemplate(deps(), 'rose', deps);
      await settled(rig);

      rig.setOffline(true);
      undoDesign(deps());
      // A request refused while offline never joins the rig's set of open requests, so `idle`
      // returns at once. It is the closing timer turn that gives the failure time to be handled.
      await settled(rig);
      rig.setOffline(false);
      // Unlike a saved heart, a design change is not kept for later: it fails at once with this
      // message, and the template stays "rose".
      expect(rig.lastToast()).toEqual(['You are offline — check your connection', 'info']);
      expect(rig.store.myVendor?.template).toBe('rose');
      // The step is still on the stack after the failed save. Had it been dropped, the owner could
      // not get back to the earlier design.
      expect(undoStackOf(id)).toHaveLength(1);

      undoDesign(deps());
      await settled(rig);
      // "classic" is the template the listing had before "rose" was applied, so the retry restored
      // the original design and emptied the stack.
      expect((await serverVendor(id, rig.token()))?.template).toBe('classic');
      expect(undoStackOf(id)).toHaveLength(0);
    });
  });
});
