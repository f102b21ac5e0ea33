import { Component, type ReactNode } from 'react';

interface Props {
  children: ReactNode;
  /** A new value draws the section again after a failure (new data may draw fine). */
  resetKey: unknown;
}

interface State {
  failed: boolean;
  resetKey: unknown;
}

/**
 * Draws nothing for a section that fails to draw (a stored field of the wrong kind), so the rest
 * of the page stays.
 */
export class SectionBoundary extends Component<Props, State> {
  state: State = { failed: false, resetKey: this.props.resetKey };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  static getDerivedStateFromProps(props: Props, state: State): Partial<State> | null {
    return props.resetKey === state.resetKey ? null : { failed: false, resetKey: props.resetKey };
  }

  render() {
    return this.state.failed ? null : this.props.children;
  }
}
