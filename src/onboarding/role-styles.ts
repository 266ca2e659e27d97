// The three sign-in roles and their colours and words. Texts are English and translated where drawn.

export type SignInRole = 'user' | 'vendor' | 'admin';
export type SignInMode = 'login' | 'register';

export interface RoleStyle {
  main: string;
  second: string;
  icon: string;
  loginTitle: string;
  /** Empty for the administrator, who never registers on the device. */
  registerTitle: string;
  subtitle: string;
}

export const roleStyles: Readonly<Record<SignInRole, RoleStyle>> = {
  user: {
    main: '#2563eb',
    second: '#60a5fa',
    icon: 'user',
    loginTitle: 'Welcome back',
    registerTitle: 'Create your account',
    subtitle: 'Discover trusted local businesses near you',
  },
  vendor: {
    main: '#f59e0b',
    second: '#fbbf24',
    icon: 'store',
    loginTitle: 'Business Login',
    registerTitle: 'Register your business',
    subtitle: 'Create your free visiting card & reach more customers',
  },
  admin: {
    main: '#16a34a',
    second: '#4ade80',
    icon: 'shield',
    loginTitle: 'Admin Console',
    registerTitle: '',
    subtitle: 'Platform management & moderation',
  },
};

export interface RoleCard {
  role: SignInRole;
  title: string;
  line: string;
  points: readonly [string, string, string];
}

/** The role chooser's cards, in the order shown. */
export const roleCards: readonly RoleCard[] = [
  {
    role: 'user',
    title: "I'm a Customer",
    line: 'Find & contact trusted local businesses',
    points: ['Search nearby', 'Save favourites', 'Write reviews'],
  },
  {
    role: 'vendor',
    title: "I'm a Business Owner",
    line: 'Create your free digital visiting card',
    points: ['Free listing', 'Share your card', 'Get more calls'],
  },
  {
    role: 'admin',
    title: 'Admin',
    line: 'Platform management & moderation',
    points: ['Approvals', 'KYC checks', 'Moderation'],
  },
];

export const roleKey = 'qb_role';

/** The saved role, or null for none or anything unknown. */
export function savedRole(stored: string): SignInRole | null {
  return stored === 'user' || stored === 'vendor' || stored === 'admin' ? stored : null;
}

/** The CSS custom properties that colour a form or card in its role's colours. */
export function roleColours(role: SignInRole): Record<string, string> {
  const style = roleStyles[role];
  return { '--role': style.main, '--role-2': style.second };
}
