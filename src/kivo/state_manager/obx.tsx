import { Component, type ComponentChild } from 'preact';
import { NotifyData, buildWith, type Disposer } from '../rx/list_notifier.ts';

export interface ObxProps {
  builder: () => ComponentChild;
}

/**
 * Shows `builder()` and rebuilds when an observable it has read changes. Subscriptions are kept
 * from build to build until unmount; a burst of changes gives one rebuild.
 */
export class Obx extends Component<ObxProps> {
  private disposers: Disposer[] | null = [];
  private readonly data: NotifyData;

  constructor(props: ObxProps) {
    super(props);
    this.data = new NotifyData(this.updater, this.disposers!);
  }

  /**
   * The listener every observable read by this view holds. It only marks the view: Preact runs
   * the rebuild from its batched render microtask, after the notifying code has finished, once
   * however many changes arrived meanwhile.
   */
  readonly updater = (): void => {
    if (this.disposers !== null) this.forceUpdate();
  };

  override render(): ComponentChild {
    return buildWith(this.data, this.props.builder);
  }

  override componentWillUnmount(): void {
    const list = this.disposers;
    if (list === null) return;
    const length = list.length;
    for (let i = 0; i < length; i++) {
      list[i]!();
      if (list.length !== length) throw new Error('Concurrent modification during iteration');
    }
    list.length = 0;
    this.disposers = null;
  }
}
