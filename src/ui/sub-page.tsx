import type { ComponentChildren, CSSProperties } from 'preact';
import { translate } from '../lib/translator.ts';
import { AppBar } from './app-bar.tsx';
import { useStore } from './store-context.tsx';
import './sub-page.css';

export interface SubPageProps {
  /** English; translated here. */
  title: string;
  /** The page that the back button goes to. */
  back: string;
  contentStyle?: CSSProperties;
  children?: ComponentChildren;
  /** Drawn after the content, e.g. a floating add button. */
  after?: ComponentChildren;
}

/** The frame of every secondary page: an "alt" app bar with back and home, then a padded column. */
export function SubPage({ title, back, contentStyle, children, after }: SubPageProps) {
  const store = useStore();
  return (
    <div class="sub-page">
      <AppBar title={translate(title)} alt home onBack={() => store.go(back)} />
      <div class="sub-page-content" style={contentStyle}>
        {children}
      </div>
      {after}
    </div>
  );
}
