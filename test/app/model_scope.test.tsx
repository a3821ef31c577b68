/*
 * Checks the base class for observable models and the React scope that creates, shares and
 * disposes them. A small counter model serves as the subject, and the factory in the scope's
 * entries records each instance made. One probe component subscribes to the counter and the other
 * only takes the reader, so the render count tells the two kinds of access apart. The last test
 * passes its own scheduler to the scope and runs the frames by hand.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import {
  ModelScope,
  readModel,
  useModel,
  useModelReader,
  type ModelEntry,
} from '../../src/models/model_scope';
import { ObservableModel } from '../../src/models/observable_model';
import { makeViewContext } from '../../src/navigation/view_context';

class Counter extends ObservableModel {
  value = 0;
  bump(): void {
    this.value += 1;
    this.notifyListeners();
  }
}

describe('ObservableModel', () => {
  it('calls listeners synchronously, lets one remove itself, and stops after dispose', () => {
    const model = new Counter();
    const calls: string[] = [];
    // Removes itself while the listeners are being called. The second listener must still be
    // reached in that same round, which gives one "once" followed by two "always"; skipping it
    // would lose the first "always".
    const once = (): void => {
      calls.push('once');
      model.removeListener(once);
    };
    model.addListener(once);
    model.addListener(() => calls.push('always'));
    model.bump();
    model.bump();
    expect(calls).toEqual(['once', 'always', 'always']);
    // Two bumps give version 2: it counts notifications, not listener calls, of which there were
    // three.
    expect(model.version).toBe(2);
    model.dispose();
    model.bump();
    expect(calls).toHaveLength(3);
  });
});

describe('ModelScope', () => {
  let made: Counter[];
  let entries: ModelEntry[];
  let renders: number;
  let reader: ReturnType<typeof useModelReader> | null;

  beforeEach(() => {
    made = [];
    renders = 0;
    reader = null;
    // push returns the new length, so length minus 1 is the index of the counter just added. The
    // factory thus returns the instance it has recorded.
    entries = [{ model: Counter, create: () => made[made.push(new Counter()) - 1] }];
  });

  function Subscribed(): React.JSX.Element {
    const counter = useModel(Counter);
    renders += 1;
    return <Text testID="value">{counter.value}</Text>;
  }

  function Reader(): React.JSX.Element {
    reader = useModelReader();
    renders += 1;
    return <Text>reader</Text>;
  }

  it('makes a model at its first read only, once, and disposes it with the scope', async () => {
    const view = await render(
      <ModelScope entries={entries}>
        <Reader />
      </ModelScope>,
    );
    // Rendering a component that only takes the reader creates no model; the first readModel call
    // below does.
    expect(made).toHaveLength(0);
    const context = makeViewContext({ models: reader! });
    const counter = readModel(context, Counter);
    expect(readModel(reader!, Counter)).toBe(counter);
    expect(made).toEqual([counter]);

    // Reading without subscribing: a change does not re-render.
    await act(async () => counter.bump());
    expect(renders).toBe(1);

    await view.unmount();
    // Gives work left over from the unmount a turn before the counter is used again.
    await act(async () => undefined);
    // Listeners run synchronously inside bump, so a counter that was not disposed would throw
    // right there. Reaching the end of the test is the assertion.
    counter.addListener(() => {
      throw new Error('disposed models reach nobody');
    });
    counter.bump();
  });

  it('re-renders a subscriber on a change', async () => {
    await render(
      <ModelScope entries={entries}>
        <Subscribed />
      </ModelScope>,
    );
    await act(async () => made[0].bump());
    expect(screen.getByTestId('value')).toHaveTextContent('1');
  });

  it('folds changes made over many ticks within a frame into one trailing render', async () => {
    const frames: (() => void)[] = [];
    // Keeps the scheduled tasks in an array instead of running them, so a frame passes only when
    // the test calls one.
    await render(
      <ModelScope entries={entries} schedule={(task) => frames.push(task)}>
        <Subscribed />
      </ModelScope>,
    );
    const before = renders;
    await act(async () => {
      for (let i = 0; i < 1000; i += 1) {
        made[0].bump();
        // Ends the tick after each bump. Without it, React could batch all 1000 changes by itself
        // and the scope's own folding would go untested.
        await new Promise((resolve) => setImmediate(resolve));
      }
    });
    // The first change shows at once; the rest wait for the frame.
    expect(renders - before).toBe(1);
    expect(screen.getByTestId('value')).toHaveTextContent('1');
    // Running the first frame renders the folded changes and schedules another frame, which the
    // next shift takes.
    await act(async () => frames.shift()!());
    expect(renders - before).toBe(2);
    expect(screen.getByTestId('value')).toHaveTextContent('1000');
    // A quiet frame closes the window: the next change shows at once again.
    await act(async () => frames.shift()!());
    await act(async () => made[0].bump());
    expect(screen.getByTestId('value')).toHaveTextContent('1001');
  });
});
