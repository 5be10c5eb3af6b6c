import { StatusBar } from 'expo-status-bar';
import { usePathname } from 'expo-router';
import type { ReactNode } from 'react';

import { useRouteLifetime } from '@/core/routing';
import { AppBackground } from '@/core/ui';

import { AppFloatingTopBar } from './AppFloatingTopBar';
import { PageArea } from './PageArea';
import { SignedInFrame } from './SignedInFrame';

export interface AppScaffoldProps {
  /** The page's name; not shown. */
  readonly title: string;
  readonly children?: ReactNode;
  readonly showBack?: boolean;
  readonly showSearch?: boolean;
}

/** The frame of a page pushed above the tabs: background, the page, the floating top bar. */
export function AppScaffold({ title, children, showBack = true, showSearch = true }: AppScaffoldProps) {
  useRouteLifetime(usePathname());
  return (
    <SignedInFrame>
      <StatusBar style="dark" />
      <AppBackground />
      <PageArea>{children}</PageArea>
      <AppFloatingTopBar title={title} showBack={showBack} showSearch={showSearch} />
    </SignedInFrame>
  );
}
