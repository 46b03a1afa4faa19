// Shows the current area's controller. Each area on the controller stack keeps its rendered pages
// while another area is shown, so that coming back to it (the back key at an area's root, the
// drawer) shows them again instead of building every page and row anew. A controller's elements
// are cleaned once it is neither shown nor on the stack.
import ko from 'knockout';
import type { VMNavigationController } from '../navigation/VMNavigationController';

interface AreaHostValue {
  shown: ko.Observable<VMNavigationController | undefined>;
  kept: ko.ObservableArray<VMNavigationController>;
}

export const areaHost: ko.BindingHandler = {
  init(node: Node, valueAccessor: () => AreaHostValue, _all, _vm, context: ko.BindingContext) {
    const { shown, kept } = valueAccessor();
    const proto = ko.virtualElements.childNodes(node).find((n): n is HTMLElement => n.nodeType === 1);
    if (!proto) throw new Error('areaHost needs an element to render each controller with');
    const pattern = proto.cloneNode(true) as HTMLElement;
    ko.virtualElements.emptyNode(node);
    const rendered = new Map<VMNavigationController, HTMLElement>();

    const detachAll = (): void => {
      // Taken out of the document without cleaning: the bindings stay for the area's return.
      for (const child of ko.virtualElements.childNodes(node)) child.parentNode?.removeChild(child);
    };
    ko.computed(
      () => {
        const current = shown();
        const stack = kept();
        for (const [controller, element] of rendered) {
          if (controller === current || stack.includes(controller)) continue;
          rendered.delete(controller);
          if (element.parentNode) element.parentNode.removeChild(element);
          ko.cleanNode(element);
        }
        let element = current ? rendered.get(current) : undefined;
        if (current && !element) {
          element = pattern.cloneNode(true) as HTMLElement;
          rendered.set(current, element);
          ko.applyBindings(context.createChildContext(current), element);
        }
        if (ko.virtualElements.firstChild(node) === element) return;
        detachAll();
        if (element) ko.virtualElements.prepend(node, element);
      },
      null,
      { disposeWhenNodeIsRemoved: node as Element },
    );
    ko.utils.domNodeDisposal.addDisposeCallback(node, () => {
      for (const element of rendered.values()) ko.cleanNode(element);
      rendered.clear();
    });
    return { controlsDescendantBindings: true };
  },
};

ko.bindingHandlers.areaHost = areaHost;
ko.virtualElements.allowedBindings.areaHost = true;
