// Registered before RNTL's own clean-up: answers still on their way when a test ends land while it
// waits, before the page is unmounted. An answer a test holds back for good is not waited for.
import { inFlight } from './fakes/http';
import { until } from './until';

afterEach(() => until(() => inFlight() === 0, 'the last answers', 2000).catch(() => undefined));
