import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// jsdom renders of MUI are slow on a busy machine; waiting longer keeps the tests about behaviour.
configure({ asyncUtilTimeout: 4000 });

afterEach(() => cleanup());
