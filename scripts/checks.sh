#!/bin/sh
# The type check and the lint side by side: each keeps one core busy for about a minute, and
# neither needs the other. Both run to the end; the step fails when either does.
npm run --silent typecheck &
types=$!
npm run --silent lint
lint=$?
wait "$types"
typecheck=$?
[ "$typecheck" -eq 0 ] || echo "typecheck failed ($typecheck)" >&2
[ "$lint" -eq 0 ] || echo "lint failed ($lint)" >&2
[ "$typecheck" -eq 0 ] && [ "$lint" -eq 0 ]
