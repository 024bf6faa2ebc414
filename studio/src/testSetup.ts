import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';

// Vitest runs without globals, so Testing Library cannot unmount on its own.
afterEach(() => cleanup());

// A first render of the component library in jsdom can take seconds on a busy machine; queries
// still end as soon as the awaited state shows.
configure({ asyncUtilTimeout: 10_000 });
