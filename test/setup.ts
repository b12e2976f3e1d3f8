import { installNativeSides, resetNativeSides } from './native';

// Keeps the app's debug lines and React's act() notices out of the test output.
jest.spyOn(console, 'log').mockImplementation(() => undefined);

installNativeSides();
beforeEach(resetNativeSides);
