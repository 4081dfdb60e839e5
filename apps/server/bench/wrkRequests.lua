-- The requests wrk sends for the bench harness (bench/harness.ts), told by its environment:
-- LUMO_WRK_METHOD and LUMO_WRK_BODY for every request; LUMO_WRK_DISTINCT_HEADER, when set, names a
-- header sent as LUMO_WRK_DISTINCT_PREFIX with the thread and request number appended, so every
-- request is a new visitor or a new order. Without it no `request` function is defined and wrk
-- sends one prepared request over and over, as it does with no script.

wrk.method = os.getenv("LUMO_WRK_METHOD") or "GET"
local body = os.getenv("LUMO_WRK_BODY")
if body ~= nil and body ~= "" then
  wrk.body = body
end

local distinct_header = os.getenv("LUMO_WRK_DISTINCT_HEADER")
if distinct_header ~= nil and distinct_header ~= "" then
  local prefix = os.getenv("LUMO_WRK_DISTINCT_PREFIX") or ""
  local threads = 0

  -- Runs in the main script once per thread before it starts: each thread gets its own number.
  function setup(thread)
    threads = threads + 1
    thread:set("thread_number", threads)
  end

  local sent = 0
  function request()
    sent = sent + 1
    wrk.headers[distinct_header] = prefix .. thread_number .. "-" .. sent
    return wrk.format()
  end
end
