import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { RefreshPanel } from './refreshPanel';

const failedMessage =
  'This screen cannot be shown right now. Please check your connection or click refresh button';

interface ScreenBoundaryProps {
  children: ReactNode;
}

interface ScreenBoundaryState {
  failed: boolean;
  /** Each start of the screen gets a key of its own, so a retry mounts it anew. */
  start: number;
}

/**
 * Catches what a screen throws while it is drawn and shows the maintenance screen's look in its
 * place: its Refresh starts the screen again (on web a screen bundle that did not arrive is then
 * asked for anew). The app never stays blank.
 */
export class ScreenBoundary extends Component<ScreenBoundaryProps, ScreenBoundaryState> {
  override state: ScreenBoundaryState = { failed: false, start: 0 };

  static getDerivedStateFromError(): Partial<ScreenBoundaryState> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('A screen failed and shows its recovery view:', error, info.componentStack);
  }

  private readonly startAgain = (): void => {
    this.setState(({ start }) => ({ failed: false, start: start + 1 }));
  };

  override render(): ReactNode {
    if (this.state.failed) {
      return (
        <View style={styles.fill} testID="screen-failed">
          <RefreshPanel message={failedMessage} onRefresh={this.startAgain} />
        </View>
      );
    }
    return <Fragment key={this.state.start}>{this.props.children}</Fragment>;
  }
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
