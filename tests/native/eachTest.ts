import { beforeEach } from '@jest/globals';
import { phone } from './phone';

// Every test starts on a phone fresh from the box: no grants, no files, nothing in the photo library.
beforeEach(() => {
  phone.reset();
});
