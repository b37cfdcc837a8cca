// Test setup shared by every Jest suite. The time zone is pinned by the npm script.
