/*
 * Frames a single page that has no tab bar. Background and page are drawn inside the
 * `GlassBackdrop` and the top bar outside it, and both sides share one view ref, which gives the
 * bar's glass something to blur. The bar comes after the backdrop among the siblings, so it lies
 * on top.
 */
import { StatusBar } from 'expo-status-bar';
import { usePathname } from 'expo-router';
import { useRef, type ReactNode } from 'react';
import type { View } from 'react-native';

import { useRouteLifetime } from '@/core/routing';
import { AppBackground, GlassBackdrop, GlassBackdropScope } from '@/core/ui';

import { AppFloatingTopBar } from './AppFloatingTopBar';
import { PageArea } from './PageArea';
import { SignedInFrame } from './SignedInFrame';

export interface AppScaffoldProps {
  /** The page's name; not shown. */
  readonly title: string;
  readonly children?: ReactNode;
  /**
   * Both flags count as true when left out, so a page has to pass `false` to lose a button.
   */
  readonly showBack?: boolean;
  readonly showSearch?: boolean;
}

/** The frame of a page pushed above the tabs: background, the page, the floating top bar. */
export function AppScaffold({ title, children, showBack = true, showSearch = true }: AppScaffoldProps) {
  useRouteLifetime(usePathname());
  const backdrop = useRef<View>(null);
  return (
    <SignedInFrame>
      <StatusBar style="dark" />
      <GlassBackdrop targetRef={backdrop} style={{ flex: 1 }}>
        <AppBackground />
        <PageArea>{children}</PageArea>
      </GlassBackdrop>
      <GlassBackdropScope target={backdrop}>
        <AppFloatingTopBar title={title} showBack={showBack} showSearch={showSearch} />
      </GlassBackdropScope>
    </SignedInFrame>
  );
}
