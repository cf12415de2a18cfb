// Shared Jest set-up. Suites that need real HTTP put Node's own fetch in place themselves.
