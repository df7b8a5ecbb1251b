import {
  Component,
  createContext,
  type ComponentChild,
  type ComponentChildren,
  type Context,
} from 'preact';
import { useContext } from 'preact/hooks';
import { InstanceRegistry, type ClassOf } from '../instance/instance_registry.ts';
import type { Disposer } from '../rx/list_notifier.ts';
import type { KivoController } from './kivo_controller.ts';

function bindErrorText(controller: unknown): string {
  if (controller === 'dynamic') {
    return 'Error: please specify type [<T>] when calling context.listen<T>() or context.find<T>() method.';
  }
  const name =
    typeof controller === 'function' ? (controller as { name: string }).name : String(controller);
  return (
    `Error: No Bind<${name}>  ancestor found. To fix this, please add a Bind<${name}> ` +
    'widget ancestor to the current context.\n      '
  );
}

/** A lookup by type found no enclosing binder of exactly that type. */
export class BindError extends Error {
  constructor(readonly controller: unknown) {
    super(bindErrorText(controller));
    this.name = 'BindError';
  }

  override toString(): string {
    return this.message;
  }
}

/** What a binder gives its subtree; a new holder tells the dependents to rebuild. */
interface Holder<T> {
  readonly binder: Binder<T & KivoController>;
}

const contexts = new WeakMap<ClassOf<unknown>, Context<Holder<unknown> | undefined>>();

function contextOf<T>(type: ClassOf<T>): Context<Holder<T> | undefined> {
  let ctx = contexts.get(type);
  if (ctx === undefined) {
    ctx = createContext<Holder<unknown> | undefined>(undefined);
    contexts.set(type, ctx);
  }
  return ctx as Context<Holder<T> | undefined>;
}

export interface BinderProps<T> {
  type: ClassOf<T>;
  /** Yields the controller to register when none of `type` is registered yet. */
  init: () => T;
  id?: string;
  children?: ComponentChildren;
}

/**
 * Provides one controller to its subtree. When nobody registered the type, it registers (and
 * starts) `init` and deletes it again when it goes; otherwise it uses the registered one and
 * leaves it alone.
 */
export class Binder<T extends KivoController> extends Component<BinderProps<T>> {
  private controllerSource: (() => T) | undefined;
  private controller: T | undefined;
  private isCreator: boolean;
  private unsubscribe: Disposer | undefined;
  private needsNotify = false;
  private holder: Holder<T> = { binder: this };
  private lastId: string | undefined;

  constructor(props: BinderProps<T>) {
    super(props);
    const { type } = props;
    this.lastId = props.id;
    if (InstanceRegistry.isRegistered(type)) {
      this.isCreator = InstanceRegistry.isPrepared(type);
      this.controllerSource = () => InstanceRegistry.find(type);
    } else {
      this.controllerSource = props.init;
      this.isCreator = true;
      InstanceRegistry.put(this.controllerSource());
    }
  }

  /** The controller, looked up and subscribed to on first use. */
  getController(): T {
    if (this.controller !== undefined) return this.controller;
    const controller = this.controllerSource?.();
    if (controller === undefined) throw new BindError(this.props.type);
    this.controller = controller;
    this.subscribe(controller);
    return controller;
  }

  /** The listener on the controller: marks this binder to tell its dependents. */
  private readonly updater = (): void => {
    this.needsNotify = true;
    this.forceUpdate();
  };

  private subscribe(controller: T): void {
    this.unsubscribe?.();
    const id = this.props.id;
    this.unsubscribe =
      id === undefined
        ? controller.addListener(this.updater)
        : controller.addListenerId(id, this.updater);
  }

  override render(): ComponentChild {
    // A changed id tells the dependents too, but the subscription stays with the first group.
    if (this.needsNotify || this.props.id !== this.lastId) {
      this.needsNotify = false;
      this.lastId = this.props.id;
      this.holder = { binder: this };
    }
    const Provider = contextOf(this.props.type).Provider;
    return <Provider value={this.holder as Holder<unknown>}>{this.props.children}</Provider>;
  }

  override componentWillUnmount(): void {
    const { type } = this.props;
    if (this.isCreator && InstanceRegistry.isRegistered(type)) InstanceRegistry.delete(type);
    this.unsubscribe?.();
    this.controller = undefined;
    this.isCreator = false;
    this.unsubscribe = undefined;
    this.controllerSource = undefined;
  }
}

/** One provided controller of a page's `binds`. */
export interface Bind {
  wrap(child: ComponentChildren): ComponentChild;
}

export const Bind = {
  /**
   * The controller of the nearest enclosing binder of exactly `type`; the calling view rebuilds
   * when that binder's controller updates. Call it while rendering.
   */
  of<T extends KivoController>(type: ClassOf<T>): T {
    const holder = useContext(contextOf(type));
    if (holder === undefined) throw new BindError(type.name);
    return holder.binder.getController() as T;
  },

  /** A bind that provides `controller` (registering it unless its class is registered). */
  put<T extends KivoController>(controller: T, options: { id?: string } = {}): Bind {
    const type = controller.constructor as ClassOf<T>;
    return {
      wrap: (child) => (
        <Binder type={type} init={() => controller} id={options.id}>
          {child}
        </Binder>
      ),
    };
  },
};

/** Wraps `child` in each bind, the first of the list outermost. */
export function Binds({
  binds,
  child,
}: {
  binds: readonly Bind[];
  child: ComponentChildren;
}): ComponentChild {
  return binds.reduceRight<ComponentChildren>(
    (inner, bind) => bind.wrap(inner),
    child,
  ) as ComponentChild;
}

export interface KivoBuilderProps<T> {
  /** The controller to register when none of its class is registered yet. */
  init: T;
  /** When given, only `update` of this id rebuilds the view. */
  id?: string;
  builder: (controller: T) => ComponentChild;
}

/** A view bound to one controller class that rebuilds on the controller's `update()`. */
export function KivoBuilder<T extends KivoController>({
  init,
  id,
  builder,
}: KivoBuilderProps<T>): ComponentChild {
  const type = init.constructor as ClassOf<T>;
  return (
    <Binder type={type} init={() => init} id={id}>
      <BindBuilder type={type} builder={builder} />
    </Binder>
  );
}

function BindBuilder<T extends KivoController>(props: {
  type: ClassOf<T>;
  builder: (controller: T) => ComponentChild;
}): ComponentChild {
  return props.builder(Bind.of(props.type));
}
