// Stands in for a package left out of the web build: requiring it fails, as for a package that is
// not installed, so optional requires of it (gesture-handler's) take their path without it.
throw new Error('This package is not part of the web build');
