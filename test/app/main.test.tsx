import { render } from '@testing-library/react-native';
import React from 'react';

import { main as Main } from '../../src/main';

it('renders the root frame', async () => {
  const view = await render(<Main />);
  expect(view.toJSON()).toBeTruthy();
});
