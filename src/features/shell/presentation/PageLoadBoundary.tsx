import { Component, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { EmptyStateLayout } from '@/core/ui/EmptyStateLayout';
import { StartIcon } from '@/core/ui/startIcons';
import { log } from '@/core/utils/log';

interface State {
  readonly failed: boolean;
}

/**
 * A signed-in page whose part of the app could not be loaded (a dropped connection on the web) says so and
 * offers to try again, instead of leaving the splash up for good.
 */
export class PageLoadBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    log.debug(`❌ Page failed to load: ${log.error(error)}`);
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={{ flex: 1, justifyContent: 'center' }}>
        <EmptyStateLayout
          icon={(size, color) => <StartIcon name="cloud-off" size={size} color={color} />}
          title="Не удалось загрузить страницу"
          message="Проверьте подключение к интернету."
        />
        <Pressable
          accessibilityRole="button"
          onPress={() => this.setState({ failed: false })}
          style={{ alignSelf: 'center', marginTop: 16, paddingHorizontal: 24, paddingVertical: 12 }}
        >
          <Text style={{ fontSize: 16, fontWeight: '600', color: '#FE3301' }}>Повторить</Text>
        </Pressable>
      </View>
    );
  }
}
