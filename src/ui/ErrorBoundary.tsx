// A render error, or a part of the app that failed to download (an old tab
// after a redeploy), shows this instead of an empty page. Try again renders
// the part anew; `onRetry` lets the owner fetch a failed chunk again first.
import { Component, type ReactNode } from 'react';
import { View } from 'react-native';

import { debugLog } from '../platform/debugLog';
import { errorText } from '../service/http';
import { FailedView } from './StateViews';
import { screenFrame } from './surfaces';

interface Props {
  children: ReactNode;
  onRetry?: () => void;
  /** Shown above the message, e.g. a header with Back on a pushed screen. */
  header?: ReactNode;
}

export class ErrorBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    debugLog('Error showing the screen: ' + errorText(error));
  }

  private retry = () => {
    this.props.onRetry?.();
    this.setState({ failed: false });
  };

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={screenFrame} testID="error-boundary">
        {this.props.header}
        <FailedView
          icon="alert-circle-outline"
          title="Something went wrong"
          retryLabel="Try again"
          onRetry={this.retry}
        />
      </View>
    );
  }
}
