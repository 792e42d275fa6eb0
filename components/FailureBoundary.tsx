import { Component, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { LoadFailure } from './LoadFailure';

type Props = { children: ReactNode };
type State = { failed: boolean };

/**
 * Whatever throws while drawing below it (a page's code that could not be fetched, a fault)
 * leaves the failure view with "Réessayer" instead of a blank page; the retry draws the children
 * afresh, so a page that fetches its code fetches it again.
 */
export class FailureBoundary extends Component<Props, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    console.error(error);
  }

  private retry = () => this.setState({ failed: false });

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.page}>
        <LoadFailure onRetry={this.retry} />
      </View>
    );
  }
}

const styles = StyleSheet.create({ page: { flex: 1, justifyContent: 'center' } });
