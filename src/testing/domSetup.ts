/**
 * Set-up of the screen tests. Their start-up chains run on the real file system in a
 * temporary folder; on a machine busy with other suites a chain can take longer than Testing
 * Library's default wait of one second, and a test would fail although the screen is right.
 */
import { configure } from '@testing-library/react';

configure({ asyncUtilTimeout: 5_000 });
