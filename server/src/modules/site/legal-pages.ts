/*
 * Builds fixed site texts, three dated policies and three short notices, as HTML strings. Each
 * function hands a title and a body fragment to pageHtml and returns the result; it reads no
 * database, keeps no state and sets no HTTP status, which is left to whoever sends the page. The
 * policies take the contact address as an argument and escape it before use, while the notices
 * take nothing. The terms and the refund policy link to each other by path.
 */
import { escapeHtml, pageHtml } from './page-frame.ts';

/**
 * One date shared by the three policies and placed right under each heading, so changing it for
 * one policy redates the others too. It is fixed text, not computed, and has to be edited by hand
 * when the wording changes. The terms tell readers that the date above shows the latest version,
 * which relies on this line.
 */
const updated = '<p class="muted">Last updated: 1 December 2026</p>';

/**
 * The text makes concrete statements about the service: sign-in codes that expire after 5 minutes,
 * owners who see totals only, reviews that outlive an account under the name "Former customer".
 * None of these is read from code or settings here, so a change to such behaviour needs the
 * matching sentence changed by hand.
 */
export function privacyPage(contact: string): string {
  // Escaped once and used twice, inside the quoted link target and as the visible link text, so
  // that an ampersand or angle bracket is not read as markup. Pass a bare, non-empty address,
  // because the template adds the mailto: prefix itself.
  const mail = escapeHtml(contact);
  // The body is a template literal holding raw HTML. In the prose, a backtick would end the
  // string, a dollar sign followed by an opening brace would start an expression, and a literal
  // ampersand or angle bracket should be written as an entity.
  return pageHtml(
    'Privacy Policy',
    `<h1>Privacy Policy</h1>${updated}
<p>Quillaby helps customers find trusted local businesses and lets business owners publish a free digital visiting card. This policy explains what we collect, why, who can see it and how you can remove it.</p>
<h2>What we collect</h2>
<ul>
<li><strong>Your mobile number</strong>, to sign you in with a one-time code sent by SMS. Codes are stored only in a scrambled (hashed) form and expire after 5 minutes.</li>
<li><strong>Your name and, if you give it, your e-mail address</strong>, shown in your profile and next to reviews you write.</li>
<li><strong>Business details</strong> that owners enter: business and proprietor names, contact numbers, address, map position, description, categories, working hours, services, products, photos, videos and the visiting card design. These are published to customers once an administrator approves the listing.</li>
<li><strong>Your chosen location</strong>, sent with each request for the listings so we can show the nearest businesses first and their distance. We do not keep a history of your locations.</li>
<li><strong>Activity on business cards</strong>: when a card is viewed, called, messaged on WhatsApp, navigated to or shared, we count it so the owner can see how customers respond. Owners see totals only, never who acted. An owner's own actions on their card are not counted.</li>
<li><strong>Saved businesses, reviews and notifications</strong> that belong to your account.</li>
</ul>
<h2>KYC documents</h2>
<p>Business owners may upload an identity document (Aadhaar or PAN) and a business document (GST certificate or licence) to get their listing verified. These documents are stored privately. They are never shown to customers or other owners; only Quillaby administrators can open them, and only to verify the business. Uploading a new document of the same type replaces the old one, and all documents are deleted when the listing's account is deleted.</p>
<h2>Payments</h2>
<p>Paid promotion is processed by Razorpay. Your card, UPI or bank details are entered in Razorpay's own payment window and are never sent to or stored by Quillaby. We keep the order, its amount and its status so we can apply your promotion and answer questions about it.</p>
<h2>Who can see your data</h2>
<ul>
<li>Customers see approved business listings and the name shown on reviews.</li>
<li>Administrators see accounts, listings and KYC documents to run the platform, approve businesses and keep it safe.</li>
<li>We use service providers only to deliver SMS codes, process payments and look up place names (OpenStreetMap's Nominatim service, through our server, without your identity). We do not sell your data or use it for advertising.</li>
</ul>
<h2>Deleting your account</h2>
<p>You can delete your account at any time from <em>Account</em> in the app. This removes your profile, sign-in sessions, saved list and notifications at once and, for a business owner, the listing with its photos, videos, catalogue and KYC documents. Reviews you wrote stay visible to help other customers, but show "Former customer" instead of your name.</p>
<h2>Security</h2>
<p>Connections to Quillaby are encrypted. Sign-in sessions are random tokens stored only in hashed form; administrator passwords are stored with the scrypt algorithm.</p>
<h2>Contact</h2>
<p>Questions or requests about your data: <a href="mailto:${mail}">${mail}</a>.</p>`,
  );
}

/**
 * Rules such as one listing per account are only worded here; this function enforces nothing.
 * Refund conditions are left to the page at /refund.html, so that path has to keep leading to the
 * refund policy.
 */
export function termsPage(contact: string): string {
  const mail = escapeHtml(contact);
  return pageHtml(
    'Terms of Service',
    `<h1>Terms of Service</h1>${updated}
<p>By using Quillaby you agree to these terms. Quillaby is a directory that connects customers with local businesses in India; we are not a party to any deal between a customer and a business.</p>
<h2>Accounts</h2>
<ul>
<li>You sign in with an Indian mobile number that you control. Keep your phone and codes to yourself.</li>
<li>One account can own one business listing. A different business number must be verified with a one-time code.</li>
<li>We may block accounts that break these terms, post false information or misuse the service.</li>
</ul>
<h2>Business listings</h2>
<ul>
<li>Owners are responsible for their listing: it must describe a real business they run, with correct contact details, and use only pictures and text they have the right to publish.</li>
<li>Listings appear to customers after an administrator approves them. We may reject, suspend or remove listings that are misleading, offensive, illegal or unverified.</li>
<li>KYC verification confirms documents were provided; it is not a guarantee of a business's quality.</li>
</ul>
<h2>Reviews</h2>
<p>Reviews must reflect your own experience. Administrators may flag or remove reviews that are abusive, fake or unrelated to the business.</p>
<h2>Paid promotion</h2>
<p>Promotion packages place a listing at the top of nearby results for the period bought. Prices are shown in Indian rupees before you pay. Refunds are covered by our <a href="/refund.html">Refund Policy</a>.</p>
<h2>Liability</h2>
<p>Quillaby is provided as it is. We do our best to keep it available and accurate but cannot guarantee either, and we are not responsible for the goods or services of listed businesses. Nothing in these terms limits rights you have under Indian consumer law.</p>
<h2>Changes and contact</h2>
<p>We may update these terms; the date above shows the latest version. Contact: <a href="mailto:${mail}">${mail}</a>.</p>`,
  );
}

/**
 * The time limits, 24 hours for a promotion to start, 5 to 7 working days for the money and 3 for
 * an answer, are plain wording with no setting behind them here. Two cases must stay consistent
 * when edited: a listing removed for breaking the terms gets no refund, while one removed for
 * another reason during a promotion is refunded its unused days.
 */
export function refundPage(contact: string): string {
  const mail = escapeHtml(contact);
  return pageHtml(
    'Refund Policy',
    `<h1>Refund Policy</h1>${updated}
<p>This policy covers paid promotion packages bought in the Quillaby app. Creating and publishing a visiting card is free.</p>
<h2>When you are refunded</h2>
<ul>
<li><strong>Payment taken but promotion not applied</strong>: if your payment succeeded but the promotion did not start within 24 hours, write to us and we will either apply it or refund the full amount.</li>
<li><strong>Duplicate payment</strong>: if you were charged twice for the same order, the extra payment is refunded in full.</li>
<li><strong>Listing rejected or removed by us</strong> while a promotion is running for reasons other than a breach of our terms: we refund the unused days in proportion.</li>
</ul>
<h2>When promotion is not refundable</h2>
<ul>
<li>Once a promotion has started, the days already used are not refundable.</li>
<li>No refund is given when a listing is suspended or removed for breaking our <a href="/terms.html">Terms of Service</a>.</li>
</ul>
<h2>How refunds are paid</h2>
<p>Approved refunds go back to the original payment method through Razorpay, usually within 5 to 7 working days after approval, depending on your bank.</p>
<h2>How to ask</h2>
<p>Write to <a href="mailto:${mail}">${mail}</a> from your account's e-mail or mention your registered mobile number, with the order date and amount. We answer within 3 working days.</p>`,
  );
}

/**
 * Shows no date or contact, being a notice and not a policy. The link to / gives a visitor who
 * wanted the download a way on to the browser version.
 */
export function missingApkPage(): string {
  return pageHtml(
    'App download',
    `<h1>The Android app is not available yet</h1>
<p>The download of the Quillaby Android app is not published on this server. You can use Quillaby in your phone's browser in the meantime: <a href="/">open Quillaby</a>.</p>`,
  );
}

/**
 * A string carries no status, so the caller has to send the 404 itself.
 */
export function notFoundPage(): string {
  return pageHtml(
    'Page not found',
    `<h1>Page not found</h1><p>This page does not exist. <a href="/">Open Quillaby</a>.</p>`,
  );
}

/**
 * Names the npm scripts that build and start the app, so renaming those scripts means updating
 * this text. Unlike the other notices it has no link to /, since there is no built app to open.
 */
export function notBuiltPage(): string {
  return pageHtml(
    'App not built',
    `<h1>The app has not been built</h1><p>This server runs the API only. Build the app with <code>npm run build</code> (or start everything with <code>npm start</code>).</p>`,
  );
}
