# Two commands do all the set-up on a fresh machine:
#   make demo   install what is missing, build the app for the mock server, serve it
#   make test   install what is missing, then type-check, unit and component tests, build, end-to-end tests
SHELL := /bin/bash
PORT ?= 8360

.PHONY: demo test deps browser build-mock typecheck unit e2e bench clean

node_modules/.package-lock.json: package.json package-lock.json
	npm ci --no-audit --no-fund
	@touch $@

deps: node_modules/.package-lock.json

# Debian's Chromium drives the end-to-end tests; the CJK fonts let it draw Chinese.
browser:
	@if ! command -v chromium >/dev/null 2>&1 || ! dpkg -s fonts-noto-cjk >/dev/null 2>&1; then \
	  echo "Installing chromium and fonts-noto-cjk"; \
	  SUDO=$$( [ "$$(id -u)" = 0 ] || echo sudo ); \
	  $$SUDO apt-get update -qq && DEBIAN_FRONTEND=noninteractive $$SUDO apt-get install -y -qq chromium fonts-noto-cjk >/dev/null; \
	fi

build-mock: deps
	npx vite build --mode mock --logLevel warn

demo: build-mock
	PORT=$(PORT) npx tsx mock/main.ts

typecheck: deps
	npx vue-tsc --noEmit -p tsconfig.json

unit: deps
	npx vitest run

e2e: deps browser build-mock
	npx vitest run -c vitest.e2e.config.ts

# Load and page-change timings at phone size with the CPU slowed 4x, and Lighthouse
# on the home, a goods detail and the category tab (BENCH_PEER=<url> adds another
# app's column); machine-dependent, so kept out of `make test`.
bench: deps browser build-mock
	CHROME_PATH=$${CHROME_PATH:-$$(command -v chromium || command -v chromium-browser)} npx tsx scripts/bench.ts dist/mock

test: deps browser
	bash scripts/test-all.sh

clean:
	rm -rf dist .test-results
